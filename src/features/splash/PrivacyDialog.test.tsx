/*
 * Renders the consent dialog as a page of a small router and checks its text and how each control
 * answers. Every answer lands in one module-level list, which a test reads after clicking or after
 * popping a document page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { renderPages } from '@/testing/renderPages';
import { PrivacyDialog } from './PrivacyDialog';

/**
 * The expected text, one entry per line; the empty entry stands for the blank line made by two
 * breaks in a row.
 */
const POLICY_TEXT = [
  '1.你可以查看完整版《用户协议》和《隐私政策》以便了解我们收集、使用、共享、存储信息和情况，以及对信息的保护措施。',
  '2.在浏览使用时，我们会收集、使用设备标识信息用于推荐。',
  '3.我们可能会基于位置信息向你展示、推荐你所在地区相关信息或者内容。',
  '4.我们可能会申请相册(存储)权限，用于用户上传头像、发布内容等。',
  '5.我们可能会申请电话权限，以保证软件服务和安全运营、完成广告和信息的推送和统计等。为实现信息分享、参与相关活动、统计分析等目的。',
  '6.我们可能会调用剪贴板并使用功能相关的最小信息（口令、链接、统计参数等）。',
  '7.为实现广告推荐、广告归因、安全风控与统计分析，在你点击同意隐私政策后，我们及合作的第三方广告服务商可能会收集设备型号、系统版本、网络状态、IP地址、设备标识信息、设备传感器列表、已安装应用列表、设备MAC地址，并在必要场景下读取当前WIFI的SSID、BSSID等网络标识信息。上述信息仅用于广告投放与效果评估、安全风控、反作弊和统计分析，不会超出前述业务场景使用。',
  '',
  '如果你同意请点击下面的按钮已接受我们的服务。',
].join('\n');

afterEach(cleanup);

/**
 * Replaced at each showing, so the answers of an earlier test never leak into the next.
 */
let answers: string[] = [];

/**
 * Both callbacks look up the list when clicked, not when rendered, so they push into the array
 * that the latest showing created.
 */
function DialogPage() {
  return <PrivacyDialog onAgree={() => answers.push('agree')} onDisagree={() => answers.push('disagree')} />;
}

/** The dialog on a page of its own, with stand-ins for the two documents. */
function showDialog() {
  answers = [];
  const router = renderPages(
    new ProviderContainer(),
    [
      { path: '/splash', build: () => <DialogPage /> },
      { path: '/agreement/user', build: () => <PlaceholderPage title="用户协议" /> },
      { path: '/agreement/privacy', build: () => <PlaceholderPage title="隐私协议" /> },
    ],
    '/splash',
  );
  return { answers, router };
}

describe('PrivacyDialog', () => {
  it('shows the guide with its items, each on its own line', () => {
    showDialog();
    const dialog = screen.getByRole('dialog', { name: '欢迎使用星禾' });
    expect(screen.getByRole('heading', { name: '欢迎使用星禾' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '以下是个人信息保护指引:' })).toBeTruthy();
    const policy = dialog.querySelector('p') as HTMLParagraphElement;
    // Breaks carry no text, so each is turned into a newline; links give their own text, which
    // lets the whole paragraph compare as one string.
    const lines = Array.from(policy.childNodes, (node) => (node.nodeName === 'BR' ? '\n' : node.textContent));
    expect(lines.join('')).toBe(POLICY_TEXT);
  });

  it.each([
    ['同意并继续', 'agree'],
    ['不同意', 'disagree'],
    ['关闭', 'disagree'],
  ])('"%s" answers %s', (label, expected) => {
    const { answers } = showDialog();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(answers).toEqual([expected]);
  });

  // Each link is opened twice on the same dialog: the first visit must leave the list empty, so
  // the single "agree" can only come from the second.
  it.each([
    ['《用户协议》', '/agreement/user'],
    ['《隐私政策》', '/agreement/privacy'],
  ])('%s opens %s; confirming it agrees, leaving it does not', async (link, path) => {
    const { answers, router } = showDialog();
    fireEvent.click(screen.getByRole('link', { name: link }));
    expect(router.current.path).toBe(path);
    // The async act lets the click handler, still awaiting its push, resume before the list is
    // checked.
    await act(async () => router.pop());
    expect(answers).toEqual([]);

    fireEvent.click(screen.getByRole('link', { name: link }));
    await act(async () => router.pop(true));
    expect(answers).toEqual(['agree']);
  });
});
