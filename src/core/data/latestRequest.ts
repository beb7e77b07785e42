/**
 * The late-answer guard: numbers the loads of one list or value, so that an answer arriving after a newer
 * load began (or after the list was ended) is dropped.
 */
export class LatestRequest {
  #begun = 0;

  /** Begins a load that overtakes every earlier one; the check says whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.#begun;
    return () => mine === this.#begun;
  }

  /** A check for a load that joins the latest one (a next page): it fails once another one begins. */
  join(): () => boolean {
    const joined = this.#begun;
    return () => joined === this.#begun;
  }

  /** A load has begun at some time. */
  get begun(): boolean {
    return this.#begun > 0;
  }
}
