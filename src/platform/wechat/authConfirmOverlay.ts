/** The simulated WeChat's consent screen: plain DOM over everything, outside the React tree. */

const TITLE = '微信授权登录（模拟）';
const AGREE_LABEL = '同意';
const CANCEL_LABEL = '取消';
// Above every layer of the app, the app's own overlays included.
const Z_INDEX = '2147483647';
const WECHAT_GREEN = '#07c160';

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

function button(doc: Document, label: string, primary: boolean): HTMLButtonElement {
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

/** Asks the person to authorise the login; resolves true for "同意", false for "取消". */
export function confirmAuthorization(doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const scrim = styled(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
    });
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-modal', 'true');
    scrim.setAttribute('aria-label', TITLE);

    const card = styled(doc, 'div', {
      width: '280px',
      padding: '24px 20px 20px',
      borderRadius: '12px',
      background: '#ffffff',
      fontFamily: 'system-ui, sans-serif',
      textAlign: 'center',
    });
    const title = styled(doc, 'div', {
      marginBottom: '24px',
      fontSize: '17px',
      fontWeight: '600',
      color: '#111111',
    });
    title.textContent = TITLE;

    const actions = styled(doc, 'div', { display: 'flex', gap: '12px' });
    const cancel = button(doc, CANCEL_LABEL, false);
    const agree = button(doc, AGREE_LABEL, true);
    const answer = (agreed: boolean) => {
      scrim.remove();
      resolve(agreed);
    };
    cancel.addEventListener('click', () => answer(false));
    agree.addEventListener('click', () => answer(true));

    actions.append(cancel, agree);
    card.append(title, actions);
    scrim.append(card);
    doc.body.append(scrim);
    agree.focus();
  });
}
