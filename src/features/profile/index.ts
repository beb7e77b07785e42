// What other features may use of the profile: the signed-in user's record, the invitation code and the
// profile's links.
export { type UserInfoState, userInfoProvider } from './providers/userInfoProvider';
export { type InviteCodeRepository, inviteCodeRepositoryProvider } from './repository/inviteCodeRepository';
export { profileLinkRepositoryProvider } from './repository/profileLinkRepository';
