/** Longest title the rename dialog takes, in user-perceived characters. */
export const titleMaxCharacters = 40;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Characters as a reader counts them: an emoji with its modifiers is one. */
export function characterCount(text: string): number {
  return segmenter === null ? Array.from(text).length : Array.from(segmenter.segment(text)).length;
}

/** The field's next text: input that would make it longer than the limit is refused. */
export function limitedTitleInput(previous: string, typed: string): string {
  return characterCount(typed) <= titleMaxCharacters ? typed : previous;
}

/**
 * How the rename dialog ends on "Save" or a keyboard submit: Save stays open on a blank text,
 * a submit closes with whatever is left after trimming.
 */
export function renameDialogOutcome(
  how: 'save' | 'submit',
  input: string,
): { close: false } | { close: true; answer: string } {
  const answer = input.trim();
  if (how === 'save' && answer === '') return { close: false };
  return { close: true, answer };
}

/** The title to store, or null when the answer changes nothing. */
export function titleToStore(answer: string | null, currentTitle: string): string | null {
  return answer === null || answer === '' || answer === currentTitle ? null : answer;
}
