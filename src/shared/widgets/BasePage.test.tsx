/*
 * Checks the frame of the simple pages: title bar, status bar inset, background, way back and
 * height under the keyboard. Most tests render a lone page, while the one about going back builds
 * a router with two routes, since the back button depends on the page stack. Keyboard behaviour is
 * imitated by changing the window size, which is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { locationTarget } from '@/core/router/route';
import type { Router } from '@/core/router/router';
import { usePopGuard } from '@/core/router/routerHooks';
import { ProviderContainer } from '@/core/state';
import { renderPages } from '@/testing/renderPages';
import { BasePage, type BasePageProps } from './BasePage';

let router: Router | undefined;

// Pages are unmounted before their router is disposed. Tests that render a lone page leave router
// undefined, and the size is restored because the window is shared.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
  setWindowSize(1024, 768);
});

function setWindowSize(width: number, height: number): void {
  // The cast is needed because the happyDOM object of the test window is not part of the standard
  // Window type.
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

function renderPage(props: Partial<BasePageProps> = {}) {
  return render(
    <BasePage {...props}>
      <p>页面内容</p>
    </BasePage>,
  );
}

/** A page that refuses to be left while its box is ticked. */
function GuardedSettings() {
  const [keep, setKeep] = useState(false);
  // The guard answers whether the page may be left, so a ticked box makes it false and blocks
  // going back.
  usePopGuard(() => !keep);
  return (
    <BasePage title="设置">
      <label>
        <input type="checkbox" checked={keep} onChange={() => setKeep(!keep)} /> 保留
      </label>
    </BasePage>
  );
}

function renderStack() {
  router = renderPages(
    new ProviderContainer(),
    [
      { path: '/', build: () => <BasePage title="首页" /> },
      { path: '/settings', build: () => <GuardedSettings /> },
    ],
    '/',
  );
  // The router is also kept in the outer variable, so afterEach can dispose it.
  return router;
}

describe('BasePage', () => {
  it('has a top bar with the title above the body when given a title', () => {
    renderPage({ title: '关于我们' });
    const bar = screen.getByRole('banner');
    expect(bar.textContent).toBe('关于我们');
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
    expect(screen.getByRole('main').textContent).toBe('页面内容');
  });

  // Each row pairs the prop with whether the inset is present.
  it.each([
    [true, true],
    [false, false],
  ])('without a title has no bar and keeps clear of the status bar: %s', (keepTopSafeArea, kept) => {
    renderPage({ keepTopSafeArea });
    expect(screen.queryByRole('banner')).toBeNull();
    // Without the inset the body starts at the very top, under the status bar.
    expect(screen.queryByTestId('status-bar-inset') !== null).toBe(kept);
    expect(screen.getByRole('main').textContent).toBe('页面内容');
  });

  it('offers a way back only on a page pushed over another, and goes back as the back button does', async () => {
    const stack = renderStack();
    // The first page has nothing beneath it, so it must show no back button.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // void drops the result of push, so act gets a plain synchronous callback.
    act(() => void stack.push(locationTarget('/settings')));
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(screen.getByRole('checkbox'));
    // The async act lets the guarded pop settle before the path is checked; here the ticked box
    // keeps the page at /settings.
    await act(async () => fireEvent.click(back));
    expect(stack.current.path).toBe('/settings');

    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(back));
    expect(stack.current.path).toBe('/');
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
  });

  it('paints the colour and the background image behind the body', () => {
    const { container } = renderPage({
      backgroundColor: 'rgb(245, 245, 245)',
      backgroundImage: 'assets/images/pagebg/common-bg.png',
    });
    const background = screen.getByTestId('page-background');
    expect(background.style.backgroundImage).toMatch(/common-bg.*\.png/);
    // With an image the colour sits on this layer, while the page element itself gets none.
    expect(background.style.backgroundColor).toBe('rgb(245, 245, 245)');
    // Behind: it comes before the body, which is drawn over it.
    expect(container.firstElementChild?.firstElementChild).toBe(background);
  });

  it('is painted in the background colour when it has no image', () => {
    const { container } = renderPage({ backgroundColor: 'rgb(245, 245, 245)' });
    expect(screen.queryByTestId('page-background')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(245, 245, 245)');
  });

  // Opening the keyboard is played as 800 shrinking to 500 at an unchanged width of 390. A
  // resizing page has no fixed height and follows the window; the other stays at 800px.
  it.each([
    [true, ''],
    [false, '800px'],
  ])(
    'with resize for the keyboard %s follows a window made shorter by the keyboard: fixed height %j',
    (resizeForKeyboard, height) => {
      setWindowSize(390, 800);
      const { container } = renderPage({ resizeForKeyboard });
      // Wrapped in act so that a state update caused by the resize is rendered before the height
      // is read.
      act(() => setWindowSize(390, 500));
      expect((container.firstElementChild as HTMLElement).style.height).toBe(height);
    },
  );

  it('takes the new height when the window changes width rather than only height', () => {
    setWindowSize(390, 800);
    const { container } = renderPage({ resizeForKeyboard: false });
    // The height drops from 800 to 500 as in the keyboard case, but the width goes from 390 to
    // 600, so this counts as a new window size and 500px replaces the held height.
    act(() => setWindowSize(600, 500));
    expect((container.firstElementChild as HTMLElement).style.height).toBe('500px');
  });
});
