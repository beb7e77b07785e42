/*
 * Wires the comment switch: a repository over the shared API client, and a future provider that
 * loads the switch through it with retries.
 */
import { AppConfig } from '@/core/config/appConfig';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { loadSwitchWithRetry } from '@/core/network/switchLoader';
import { futureProvider, provider } from '@/core/state';
import { CommentSwitchRepository } from '../repository/commentSwitchRepository';

export const commentSwitchRepositoryProvider = provider(
  (ref) => new CommentSwitchRepository(ref.watch(apiClientProvider)),
  { name: 'commentSwitchRepositoryProvider' },
);

/** Whether the comment entry is on; loaded once, on the first watch by a video page. */
export const commentEntryEnabledProvider = futureProvider(
  (ref) => {
    const repository = ref.watch(commentSwitchRepositoryProvider);
    // The request goes in as a function, since a promise already started could not be run again
    // for another try.
    return loadSwitchWithRetry(() => repository.getCommentSwitch(), `comment-${AppConfig.platformName}`);
  },
  { name: 'commentEntryEnabledProvider' },
);
