/**
 * What a terminal would act on or hide: controls (C0 but the line feed, DEL, C1), format
 * characters (bidi controls, zero-width ones) and the line and paragraph separators.
 */
const UNSAFE = /\r\n|[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** `\uXXXX` for each UTF-16 unit: readable, and in a JSON text the very same character. */
function escaped(character: string): string {
  let text = '';
  for (let i = 0; i < character.length; i++) {
    text += `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return text;
}

/**
 * `text` made safe for a terminal: every character above but the line feed is written as a
 * `\uXXXX` escape. The command line's own line breaks stay, CRLF ones too (CSV's), since a
 * return right before a line feed overwrites nothing; a JSON text stays valid and parses to
 * the same values, since there these characters only stand inside strings.
 */
export function terminalText(text: string): string {
  return text.replace(UNSAFE, (match) =>
    match === '\n' || match === '\r\n' ? match : escaped(match),
  );
}
