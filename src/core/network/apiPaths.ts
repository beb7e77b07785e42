/**
 * The watching-time reports: the player's watch history and the watch-reward tracker post here every few
 * seconds, in the background, so its server errors raise no toast.
 */
export const USER_HISTORY_PATH = '/api/user/history';
