/**
 * Submitted text made safe to print on a terminal: control characters (escape sequences, line
 * breaks, the bell), the line separators and the bidirectional overrides are shown as escapes,
 * so a title can neither move the cursor, forge a line nor reorder what follows it. The
 * backslash itself is doubled, so an escape shown is always one we wrote.
 */
const UNSAFE = /[\\\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

const NAMED: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

export function escapeForTerminal(text: string): string {
  return text.replace(UNSAFE, (ch) => {
    const named = NAMED[ch];
    if (named) return named;
    const code = ch.codePointAt(0) ?? 0;
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
