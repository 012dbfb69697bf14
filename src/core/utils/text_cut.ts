// Cutting outside text to a length: never in the middle of a character made
// of two UTF-16 units, and never quoting a whole huge value in a message.

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** At most `max` UTF-16 units of the text; one fewer when the cut would split a surrogate pair. */
export function cutAtCodePoint(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, Math.floor(max));
  if (
    end > 0 &&
    isHighSurrogate(text.charCodeAt(end - 1)) &&
    isLowSurrogate(text.charCodeAt(end))
  ) {
    return text.slice(0, end - 1);
  }
  return text.slice(0, end);
}

export const defaultExcerptChars = 200;

/** An outside value as an error message quotes it: long ones cut, with their full length. */
export function excerpt(text: string, max: number = defaultExcerptChars): string {
  if (text.length <= max) return text;
  return `${cutAtCodePoint(text, max)}… (${text.length} characters)`;
}
