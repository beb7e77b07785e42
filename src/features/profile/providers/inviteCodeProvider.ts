import { notifierProvider, type Ref } from '@/core/state';
import { type CachedValue, CachedValueNotifier } from '@/core/state/cachedValueNotifier';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { type InviteCodeRepository, inviteCodeRepositoryProvider } from '../repository/inviteCodeRepository';

export type InviteCodeState = { readonly inviteCode?: string } & Omit<CachedValue<string>, 'value'>;

/** The signed-in user's own invitation code, for the profile page and its share. */
export class InviteCodeNotifier extends CachedValueNotifier<string, InviteCodeState> {
  private _repository!: InviteCodeRepository;

  constructor() {
    super({ cacheKey: UserPageCacheKeys.profileInviteCode, member: 'inviteCode' });
  }

  override build(ref: Ref): InviteCodeState {
    this._repository = ref.watch(inviteCodeRepositoryProvider);
    return super.build(ref);
  }

  /** Returns at once while a refresh runs; never fails, a failure keeps the code beside its text. */
  async refresh(): Promise<void> {
    await this.load(() => this._repository.getInviteCode());
  }

  protected readValue(stored: unknown): string | undefined {
    const inviteCode = stored === undefined || stored === null ? '' : String(stored).trim();
    return inviteCode === '' ? undefined : inviteCode;
  }

  protected writeValue(inviteCode: string): unknown {
    return inviteCode;
  }

  protected present({ value, ...rest }: CachedValue<string>): InviteCodeState {
    return { ...rest, inviteCode: value };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const inviteCodeProvider = notifierProvider(() => new InviteCodeNotifier(), {
  name: 'inviteCodeProvider',
});
