import type { Ref } from '../state';

/**
 * The fetch of an auto-dispose future provider whose answer, once it arrived, stays for the life of the
 * container: the instance keeps itself from the start (so a single read of its `future`, with no one
 * following, still gets the answer), and a failure lets it go with its last follower, so that the next
 * reader asks again.
 */
export async function keepOnceFetched<T>(ref: Ref, fetch: () => Promise<T> | T): Promise<T> {
  const link = ref.keepAlive();
  try {
    return await fetch();
  } catch (error) {
    link.close();
    throw error;
  }
}
