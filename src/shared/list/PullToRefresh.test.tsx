/*
 * Drives pulls over the list with made touch events and checks when the refresh runs and when the
 * indicator is gone. The finger's travel counts by half and must reach 40 to refresh, so the
 * coordinates put each pull on one side of that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

const touch = (clientY: number) => ({ touches: [{ clientY }] });

/**
 * Returns the element without rendering it, so a test can render it again with other rows in
 * place.
 */
function show(rows: readonly string[], onRefresh: () => Promise<void>) {
  return (
    <PullToRefresh onRefresh={onRefresh} label="列表" role="tabpanel">
      {rows.map((row) => (
        <p key={row}>{row}</p>
      ))}
    </PullToRefresh>
  );
}

describe('PullToRefresh', () => {
  it('refreshes once pulled far enough from the top, and not for a short pull', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(show(['第一行'], onRefresh));
    const row = screen.getByText('第一行');
    fireEvent.touchStart(row, touch(100));
    // 50 pixels count as 25, short of 40; the 100 below count as 50.
    fireEvent.touchMove(row, touch(150));
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(row, touch(100));
    fireEvent.touchMove(row, touch(200));
    expect(screen.getByRole('status', { name: '下拉刷新' })).toBeTruthy();
    await act(async () => {
      fireEvent.touchEnd(row, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('finishes a pull whose row was replaced under the finger', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = render(show(['旧的一行'], onRefresh));
    const row = screen.getByText('旧的一行');
    fireEvent.touchStart(row, touch(100));
    fireEvent.touchMove(row, touch(160));
    // The list's data arrives mid-pull: the touched row leaves the document, and its touch events with it.
    view.rerender(show(['新的一行'], onRefresh));
    // The row is out of the document, so only listeners set on the element itself hear this; the
    // travel of 120 counts as 60, while the 60 before the swap gave 30.
    fireEvent.touchMove(row, touch(220));
    await act(async () => {
      fireEvent.touchEnd(row, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
