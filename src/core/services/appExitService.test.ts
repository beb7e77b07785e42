/*
 * Runs closeApplication against a platform that agrees to exit and one that refuses, and checks
 * that both outcomes come back as a boolean rather than a rejection.
 */
import { describe, expect, it } from 'vitest';
import { type AppExit, RecordingAppExit } from '@/platform/appExit';
import { AppExitService } from './appExitService';

describe('AppExitService.closeApplication', () => {
  it('asks the platform to close the app once and gives true', async () => {
    const appExit = new RecordingAppExit();
    expect(await AppExitService.closeApplication(appExit)).toBe(true);
    expect(appExit.exits).toBe(1);
  });

  it('gives false when the platform refuses, so the caller can go on', async () => {
    // The service's catch has to turn this rejection into false.
    const refusing: AppExit = { exitApp: () => Promise.reject(new Error('not allowed')) };
    expect(await AppExitService.closeApplication(refusing)).toBe(false);
  });
});
