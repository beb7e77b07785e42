import type { JsonMap } from '../../../core/network/jsonReaders';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { notifierProvider, type Ref } from '../../../core/state';
import { type InviteCodeRepository, inviteCodeRepositoryProvider } from '../repository/inviteCodeRepository';
import { CachedUserValueNotifier, type CachedUserValueState } from './cachedUserValueNotifier';

const INVITE_CODE_CACHE_KEY = 'profile_invite_code_v1';

export type InviteCodeState = CachedUserValueState<'inviteCode', string>;

/** The signed-in user's own invitation code, for the profile page and its share. */
export class InviteCodeNotifier extends CachedUserValueNotifier<'inviteCode', string> {
  private _repository!: InviteCodeRepository;

  constructor(cache: PageCacheService = PageCacheService.instance) {
    super('inviteCode', INVITE_CODE_CACHE_KEY, cache);
  }

  protected watchSources(ref: Ref): void {
    this._repository = ref.watch(inviteCodeRepositoryProvider);
  }

  protected fetch(): Promise<string> {
    return this._repository.getInviteCode();
  }

  protected toPayload(inviteCode: string): JsonMap {
    return { inviteCode };
  }

  protected fromPayload(payload: JsonMap): string | undefined {
    const cached = payload.inviteCode;
    const inviteCode = cached === undefined || cached === null ? '' : String(cached).trim();
    return inviteCode === '' ? undefined : inviteCode;
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const inviteCodeProvider = notifierProvider(() => new InviteCodeNotifier(), {
  name: 'inviteCodeProvider',
});
