// What other features may use of the profile: the signed-in user's record and its holder, the library's
// cards and lists, the invitation code, the profile's links and the profile holders' readers.

export { UserContentActor, UserContentCard, UserLibraryType } from './models/userContentCard';
export { UpdateUserInfoRequest, UserInfo, UserMemberInfo } from './models/userInfo';
export {
  type InviteCodeNotifier,
  type InviteCodeState,
  inviteCodeProvider,
} from './providers/inviteCodeProvider';
export { _normalizeProfileProviderError, _readInt } from './providers/profileStateReaders';
export { type UserInfoNotifier, type UserInfoState, userInfoProvider } from './providers/userInfoProvider';
export {
  type UserLibraryNotifier,
  type UserLibraryState,
  userLibraryProvider,
} from './providers/userLibraryProvider';
export { type InviteCodeRepository, inviteCodeRepositoryProvider } from './repository/inviteCodeRepository';
export {
  type ProfileLinkRepository,
  profileLinkRepositoryProvider,
  UnopenableLinkError,
} from './repository/profileLinkRepository';
export { type UserInfoRepository, userInfoRepositoryProvider } from './repository/userInfoRepository';
export {
  type UserLibraryRepository,
  userLibraryRepositoryProvider,
} from './repository/userLibraryRepository';
