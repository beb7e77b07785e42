/*
 * Mounts the real overlay over a test container and drives its two inputs directly: the ad
 * service's rewardAdLoading flag and AppFeedback.show. The container and ad service are made once
 * for the whole block, so a flag raised by a test has to come down again in afterEach.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { type AdService, adServiceProvider } from '../ads/adService';
import { type ProviderContainer, ProviderScope } from '../core/state';
import { AppFeedback } from '../core/ui/appFeedback';
import { AppFeedbackOverlay } from './AppFeedbackOverlay';

describe('AppFeedbackOverlay', () => {
  let container: ProviderContainer;
  let ads: AdService;
  beforeAll(async () => {
    container = testContainer({ preferences: await memoryPreferences() });
    ads = container.read(adServiceProvider);
  });

  afterEach(() => {
    // The timers still pending belong to the fake clock, so they are run before useRealTimers puts
    // the real one back. Lowering the flag and running them can both update mounted components,
    // hence the act.
    act(() => {
      ads.rewardAdLoading.value = false;
      vi.runOnlyPendingTimers();
    });
    vi.useRealTimers();
  });

  it('shows the page, the ad loading scrim while the flag is up, and a toast above it', () => {
    vi.useFakeTimers();
    render(
      <ProviderScope container={container}>
        <AppFeedbackOverlay>
          <button type="button">下一集</button>
        </AppFeedbackOverlay>
      </ProviderScope>,
    );
    expect(screen.getByRole('button', { name: '下一集' })).toBeTruthy();
    expect(screen.queryByText('广告加载中...')).toBeNull();

    act(() => {
      ads.rewardAdLoading.value = true;
    });
    expect(screen.getByText('广告加载中...')).toBeTruthy();

    act(() => AppFeedback.show('  网络不可用  '));
    const toast = screen.getByText('网络不可用');
    const scrim = screen.getByTestId('reward-ad-loading');
    // The toast layer comes after the scrim, so it is drawn above it.
    expect(scrim.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    act(() => {
      ads.rewardAdLoading.value = false;
    });
    expect(screen.queryByText('广告加载中...')).toBeNull();
  });
});
