/** The plain DOM pieces of the simulated WeChat's screens, which live outside the React tree. */
import { modalLayer, styled } from '../overlayElements.ts';

export const WECHAT_GREEN = '#07c160';

export function button(doc: Document, label: string, primary: boolean): HTMLButtonElement {
  const element = styled(doc, 'button', {
    flex: '1',
    height: '44px',
    border: primary ? 'none' : '1px solid #dcdcdc',
    borderRadius: '8px',
    background: primary ? WECHAT_GREEN : '#ffffff',
    color: primary ? '#ffffff' : '#333333',
    fontSize: '16px',
  });
  element.type = 'button';
  element.textContent = label;
  return element;
}

/**
 * A modal screen named `title` over the whole page, holding a white card that starts with the title; the
 * card is returned for the rest of its content. It takes touches even where the page beneath refuses them.
 */
export function openScreen(doc: Document, title: string): { scrim: HTMLDivElement; card: HTMLDivElement } {
  const scrim = modalLayer(doc, title, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.5)',
  });

  const card = styled(doc, 'div', {
    width: '280px',
    padding: '24px 20px 20px',
    borderRadius: '12px',
    background: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });
  const heading = styled(doc, 'div', {
    marginBottom: '24px',
    fontSize: '17px',
    fontWeight: '600',
    color: '#111111',
  });
  heading.textContent = title;
  card.append(heading);
  scrim.append(card);
  doc.body.append(scrim);
  return { scrim, card };
}

/** One answer a screen offers: its button's label, what it resolves, and whether it is the main one. */
export type ScreenChoice<T> = readonly [label: string, choice: T, primary: boolean];

/**
 * A modal screen named `title` showing `summary` above one button per choice, stacked; resolves the choice
 * tapped, and the screen goes.
 */
export function askChoice<T>(
  doc: Document,
  title: string,
  summary: HTMLElement,
  choices: readonly ScreenChoice<T>[],
): Promise<T> {
  return new Promise((resolve) => {
    const { scrim, card } = openScreen(doc, title);
    summary.style.marginBottom = '20px';
    summary.style.fontSize = '13px';
    summary.style.color = '#666666';
    summary.style.wordBreak = 'break-all';
    const actions = styled(doc, 'div', { display: 'flex', flexDirection: 'column', gap: '10px' });
    for (const [label, choice, primary] of choices) {
      const element = button(doc, label, primary);
      element.style.flex = 'none';
      element.addEventListener('click', () => {
        scrim.remove();
        resolve(choice);
      });
      actions.append(element);
    }
    card.append(summary, actions);
    actions.querySelector('button')?.focus();
  });
}
