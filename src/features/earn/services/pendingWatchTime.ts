/** The unit of counting and reporting: one content, down to its chapter or episode. */
export interface RewardContentKey {
  readonly contentId: number;
  readonly contentType: number;
  readonly chapterId: number | undefined;
  readonly chapterNumber: number | undefined;
  readonly episodeId: number | undefined;
  readonly episodeNumber: number | undefined;
  readonly isCount: boolean | undefined;
}

/** Equal when all seven fields are. */
export function sameContentKey(a: RewardContentKey | undefined, b: RewardContentKey | undefined): boolean {
  if (!a || !b) return a === b;
  return textOf(a) === textOf(b);
}

/** Another chapter or episode of the same content. */
export function sameContent(a: RewardContentKey, b: RewardContentKey): boolean {
  return a.contentId === b.contentId && a.contentType === b.contentType && a.isCount === b.isCount;
}

function textOf(key: RewardContentKey): string {
  return JSON.stringify([
    key.contentId,
    key.contentType,
    key.chapterId ?? null,
    key.chapterNumber ?? null,
    key.episodeId ?? null,
    key.episodeNumber ?? null,
    key.isCount ?? null,
  ]);
}

/** The longest stretch one report covers. */
export const MAX_REPORT_MS = 60_000;

/** One report to send: the key and its whole seconds. */
export interface DueReport {
  readonly key: RewardContentKey;
  readonly seconds: number;
}

/** Counted, not yet reported milliseconds per key, in the order the keys were first counted. */
export class PendingWatchTime {
  private readonly _entries = new Map<string, { key: RewardContentKey; ms: number }>();

  get size(): number {
    return this._entries.size;
  }

  get(key: RewardContentKey): number {
    return this._entries.get(textOf(key))?.ms ?? 0;
  }

  /** Sets the entry in place, or appends it; returns `ms`. */
  set(key: RewardContentKey, ms: number): number {
    const entry = this._entries.get(textOf(key));
    if (entry) entry.ms = ms;
    else this._entries.set(textOf(key), { key, ms });
    return ms;
  }

  /** Adds to the entry and returns its new total. */
  add(key: RewardContentKey, ms: number): number {
    return this.set(key, this.get(key) + ms);
  }

  /** Removes the entry and returns what it held. */
  take(key: RewardContentKey): number {
    const ms = this.get(key);
    this._entries.delete(textOf(key));
    return ms;
  }

  /** Takes off what was reported; time counted meanwhile stays, and an emptied entry goes. */
  subtract(key: RewardContentKey, ms: number): void {
    const rest = this.get(key) - ms;
    if (rest < 1) this._entries.delete(textOf(key));
    else this.set(key, rest);
  }

  hasReached(limitMs: number): boolean {
    return [...this._entries.values()].some((entry) => entry.ms >= limitMs);
  }

  /** The first entry holding at least `limitMs`, with the whole seconds of its next report (at most 60). */
  nextReport(limitMs: number): DueReport | undefined {
    for (const { key, ms } of this._entries.values()) {
      const seconds = Math.floor(Math.min(ms, MAX_REPORT_MS) / 1000);
      if (ms >= limitMs && seconds > 0) return { key, seconds };
    }
    return undefined;
  }

  /** "id:ms" per entry, for the diagnostic line. */
  describe(): string {
    return [...this._entries.values()].map(({ key, ms }) => `${key.contentId}:${ms}ms`).join(', ');
  }
}
