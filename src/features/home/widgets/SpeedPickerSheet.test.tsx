/*
 * Checks that the speed sheet marks the row equal to the given speed, and that a tap on another
 * row reports that speed and closes the sheet. The sheet is rendered alone with spies as its
 * callbacks, which makes their order visible: onSelect at the tap, onClose once the slide is over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/state';
import { BOTTOM_SHEET_CLOSE_MS } from '@/shared/widgets/BottomSheet';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { SpeedPickerSheet } from './SpeedPickerSheet';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SpeedPickerSheet', () => {
  it('marks the chosen speed, and a tap on another chooses it and closes the sheet', async () => {
    const container = testContainer({ preferences: await memoryPreferences() });
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(
      <ProviderScope container={container}>
        <SpeedPickerSheet speed={1.25} onSelect={onSelect} onClose={onClose} />
      </ProviderScope>,
    );
    const sheet = await screen.findByRole('dialog', { name: '播放速度' });
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(
      rows.filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.textContent),
    ).toEqual(['1.25x']);

    // The clock is faked after the dialog has been found, because findByRole waits in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '2.0x' }));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(sheet.getAttribute('data-state')).toBe('closed');
    // onClose tells the host to take the sheet out, so calling it at the tap would cut the slide
    // short.
    expect(onClose).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(BOTTOM_SHEET_CLOSE_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
