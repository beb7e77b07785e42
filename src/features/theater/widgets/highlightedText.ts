/** A stretch of a text, marked when it is an occurrence of the keyword. */
export interface TextSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * `text` cut into stretches, each occurrence of `keyword` (in any letter case, not overlapping, from the
 * start) marked; an empty keyword marks nothing. The stretches are the text's own, so its letter case stays.
 * Lower-casing may change a character's length ("İ" becomes two units), so the occurrences are found in a
 * lower-cased copy and mapped back to the text; one that would cut a character apart is no occurrence.
 */
export function highlightSpans(text: string, keyword: string): TextSpan[] {
  if (keyword === '') return [{ text, highlighted: false }];
  const needle = keyword.toLowerCase();
  const { lowered, origin } = loweredWithOrigin(text);
  // A place of the copy where a character of the text begins, or its end.
  const whole = (at: number) => at === 0 || at === lowered.length || origin[at] !== origin[at - 1];
  const spans: TextSpan[] = [];
  let shownUpTo = 0;
  let searchAt = 0;
  for (let at = lowered.indexOf(needle); at >= 0; at = lowered.indexOf(needle, searchAt)) {
    const end = at + needle.length;
    if (!whole(at) || !whole(end)) {
      searchAt = at + 1;
      continue;
    }
    const start = origin[at] ?? text.length;
    const stop = origin[end] ?? text.length;
    if (start > shownUpTo) spans.push({ text: text.slice(shownUpTo, start), highlighted: false });
    spans.push({ text: text.slice(start, stop), highlighted: true });
    shownUpTo = stop;
    searchAt = end;
  }
  if (shownUpTo < text.length) spans.push({ text: text.slice(shownUpTo), highlighted: false });
  return spans;
}

/** The lower-cased text, and for each of its units (and its end) where its character begins in the text. */
function loweredWithOrigin(text: string): { lowered: string; origin: number[] } {
  let lowered = '';
  const origin: number[] = [];
  for (let offset = 0; offset < text.length; ) {
    const character = String.fromCodePoint(text.codePointAt(offset) ?? 0);
    const lower = character.toLowerCase();
    for (let unit = 0; unit < lower.length; unit += 1) origin.push(offset);
    lowered += lower;
    offset += character.length;
  }
  origin.push(text.length);
  return { lowered, origin };
}
