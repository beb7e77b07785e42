/*
 * Checks the dialog's two sides: what a tap on the barrier does, and how mounted dialogs are
 * counted as modal overlays. The dialogs render inside a provider scope around one shared
 * container, and the tests read the count from that same container.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { ModalDialog } from './ModalDialog';

/**
 * Shared by the tests of this suite, so the recorded counts in the last one are right just when
 * earlier dialogs have given theirs back and it starts from zero.
 */
const container = new ProviderContainer();
const modalOverlayCount = container.read(modalOverlayCountProvider);
const wrapper = ({ children }: { children: ReactNode }) => (
  <ProviderScope container={container}>{children}</ProviderScope>
);

describe('ModalDialog', () => {
  afterEach(cleanup);

  it('closes on a tap outside when asked to, but not on a tap inside', () => {
    const onBarrierTap = vi.fn();
    render(
      <ModalDialog label="提示" onBarrierTap={onBarrierTap}>
        <p>内容</p>
      </ModalDialog>,
      { wrapper },
    );
    fireEvent.click(screen.getByText('内容'));
    expect(onBarrierTap).not.toHaveBeenCalled();
    // The barrier is a button beside the dialog box, not around it, so the click on the content
    // above could not bubble into it.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onBarrierTap).toHaveBeenCalledOnce();
  });

  it('without a barrier action offers no way out but its own content', () => {
    render(
      <ModalDialog label="提示" barrierColor="rgb(0 0 0 / 60%)">
        <p>内容</p>
      </ModalDialog>,
      { wrapper },
    );
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toBe('内容');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('counts as an open modal overlay for as long as it is shown, one count per dialog', async () => {
    const seen: number[] = [];
    const unsubscribe = modalOverlayCount.subscribe(() => seen.push(modalOverlayCount.value));
    const first = render(<ModalDialog label="一" />, { wrapper });
    const second = render(<ModalDialog label="二" />, { wrapper });
    expect(modalOverlayCount.value).toBe(2);
    first.unmount();
    // Awaited, because the count need not have dropped yet when `unmount` returns.
    await vi.waitFor(() => expect(modalOverlayCount.value).toBe(1));
    second.unmount();
    await vi.waitFor(() => expect(modalOverlayCount.value).toBe(0));
    // Mounted once each: StrictMode's cleanup and rerun of a dialog's effect never let the count drop.
    expect(seen).toEqual([1, 2, 1, 0]);
    unsubscribe();
  });
});
