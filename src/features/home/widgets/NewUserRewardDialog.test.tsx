/*
 * Finds the dialog's parts by role and label and taps them, with both callbacks writing into one
 * array, so a test sees how often each ran and in what order. The callbacks do nothing else, so
 * the dialog stays mounted after a close or an open.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state';
import { NewUserRewardDialog } from './NewUserRewardDialog';

afterEach(cleanup);

function renderDialog() {
  const calls: string[] = [];
  render(<NewUserRewardDialog onOpen={() => calls.push('open')} onClose={() => calls.push('close')} />, {
    wrapper: ProviderScope,
  });
  return { calls, dialog: screen.getByRole('dialog', { name: '新人红包' }) };
}

describe('NewUserRewardDialog', () => {
  it('shows the poster with a close button and an open area, and no way to close it from outside', () => {
    const { dialog } = renderDialog();
    // The poster has an empty `alt`, so it has no image role to be found by.
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain('red_bao');
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      '关闭',
      '拆开红包',
    ]);
  });

  it('opens once: the open area then shows a spinner and takes no more taps', () => {
    const { calls } = renderDialog();
    const open = screen.getByRole('button', { name: '拆开红包' });
    fireEvent.click(open);
    // The first click's state update is flushed by now, so this one meets a disabled button.
    fireEvent.click(open);
    expect(calls).toEqual(['open']);
    expect(screen.getByRole('status', { name: '正在打开' })).toBeTruthy();
    expect((open as HTMLButtonElement).disabled).toBe(true);
  });

  it('asks to be closed by its close button, also while opening', () => {
    const { calls } = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByRole('button', { name: '拆开红包' }));
    // Opening disables the open area alone.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(calls).toEqual(['close', 'open', 'close']);
  });
});
