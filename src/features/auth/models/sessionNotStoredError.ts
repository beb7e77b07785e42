/**
 * The server signed the user in, but this device could not store the session token, so the sign-in was not
 * taken: a session held only in memory would be gone at the next start without a word.
 */
export class SessionNotStoredError extends Error {
  constructor(cause: unknown) {
    super('The session token could not be stored', { cause });
    this.name = 'SessionNotStoredError';
  }
}
