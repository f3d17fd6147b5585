/**
 * Submitted text made safe to print on a terminal: control characters (escape sequences, line
 * breaks, the bell), the line separators and the invisible format characters (bidirectional
 * marks and overrides, zero-width spaces, the byte order mark, tag characters) are shown as
 * escapes, so a title can neither move the cursor, forge a line, reorder what follows it nor
 * hide a difference. The zero-width non-joiner and joiner stay: Dari and Pashto words and
 * emoji are spelt with them. The backslash itself is doubled, so an escape shown is always one
 * we wrote.
 */
const UNSAFE = /[\\\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** Format characters that belong to the spelling of words. */
const KEPT = new Set(['\u200c', '\u200d']);

const NAMED: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

export function escapeForTerminal(text: string): string {
  return text.replace(UNSAFE, (ch) => {
    if (KEPT.has(ch)) return ch;
    const named = NAMED[ch];
    if (named) return named;
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0xff) return `\\x${code.toString(16).padStart(2, '0')}`;
    return code <= 0xffff
      ? `\\u${code.toString(16).padStart(4, '0')}`
      : `\\u{${code.toString(16)}}`;
  });
}
