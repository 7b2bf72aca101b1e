// Lengths a person counts: "é" typed as e and an accent, or a flag, is one character.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters (extended grapheme clusters) of a text. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of a text. */
export function firstGraphemes(text: string, max: number): string {
  let end = 0;
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    end += segment.length;
    n++;
  }
  return text.slice(0, end);
}

/**
 * A text field's limit: an edit that would pass `max` characters is refused while the text was
 * already full, and cut to the first `max` otherwise (a long paste keeps its start).
 */
export function limitGraphemes(previous: string, next: string, max: number): string {
  if (graphemeCount(next) <= max) return next;
  return graphemeCount(previous) >= max ? previous : firstGraphemes(next, max);
}
