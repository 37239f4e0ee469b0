// Chinese is written without spaces, so a browser may end a line between any two characters, inside a word
// too ("海景假" / "期"). Titles and names are cut into words by the platform's segmenter and laid out to
// break only between them (KeptWords.tsx): the words are kept whole (`word-break: keep-all`) with a break
// opportunity (`<wbr>`) before each word but the first. Old web views without `Intl.Segmenter` show the
// text as it is.

let platformSegmenter: Intl.Segmenter | null | undefined;

/** The platform's word segmenter for Chinese, made on first use (its dictionary is loaded then, not at
    start-up); none in web views without one. */
function segmenterOfPlatform(): Intl.Segmenter | null {
  platformSegmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;
  return platformSegmenter;
}

/**
 * The text's words in order, each with the marks and spaces that follow it and the opening brackets that
 * precede it (joined, the text itself), so that no line starts with a closing mark or ends with an opening
 * one; the whole text as one piece when the platform cannot tell words.
 */
export function words(text: string, segmenter = segmenterOfPlatform()): string[] {
  if (!segmenter) return [text];
  const found: string[] = [];
  // Opening brackets and quotes go with the word after them, as a line may not end with one.
  let opening = '';
  for (const { segment, isWordLike } of segmenter.segment(text)) {
    const word = isWordLike === true;
    if (!word && /^[\p{Ps}\p{Pi}]+$/u.test(segment)) opening += segment;
    else if (word || found.length === 0) found.push(opening + segment);
    else found[found.length - 1] += opening + segment;
    if (word || !/^[\p{Ps}\p{Pi}]+$/u.test(segment)) opening = '';
  }
  // A bracket left open at the end stays on the last word's line.
  if (opening !== '') {
    if (found.length > 0) found[found.length - 1] += opening;
    else found.push(opening);
  }
  return found.length > 0 ? found : [text];
}

/**
 * A word as laid out: it stays on one line with its marks, up to its trailing spaces. The browser would
 * break before a middle dot ("庐" / "·西溪") or after the space in " · " (the dot starting the next line).
 */
export function wordParts(word: string): { body: string; glued: boolean; trailing: string } {
  const body = word.trimEnd();
  return { body, glued: /[^\p{L}\p{N}]/u.test(body), trailing: word.slice(body.length) };
}

/**
 * The words in phrases, the parts of a title between its spaces ("安达曼海畔的悦湾时光 ·" and "普吉岛亲子假期"):
 * a phrase that fits on a line is kept on one, so that a title breaks at its separator first.
 */
export function phrases(found: readonly string[]): string[][] {
  const grouped: string[][] = [[]];
  for (const word of found) {
    grouped[grouped.length - 1]?.push(word);
    if (/\s$/.test(word)) grouped.push([]);
  }
  return grouped.filter((phrase) => phrase.length > 0);
}
