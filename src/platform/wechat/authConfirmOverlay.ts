/** The simulated WeChat's consent screen: plain DOM over everything, outside the React tree. */
import { styled } from '../overlayElements.ts';
import { button, openScreen } from './overlayElements.ts';

const TITLE = '微信授权登录（模拟）';
const AGREE_LABEL = '同意';
const CANCEL_LABEL = '取消';

/** Asks the person to authorise the login; resolves true for "同意", false for "取消". */
export function confirmAuthorization(doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const { scrim, card } = openScreen(doc, TITLE);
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
    card.append(actions);
    agree.focus();
  });
}
