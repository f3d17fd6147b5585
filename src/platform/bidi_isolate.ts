/** FIRST STRONG ISOLATE, LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE. */
export const FSI = '\u2068';
export const LRI = '\u2066';
export const PDI = '\u2069';

// LRE, RLE, PDF, LRO, RLO. An override inside a text reorders the words it encloses (a price
// "000,005" drawn as 500,000), so they are never drawn; isolates and marks are kept.
const embeddingControls = /[\u202A-\u202E]/g;
// LRI, RLI, FSI: closed by PDI.
const isolates = new Set([LRI, '\u2067', FSI]);

// The bidi paragraph separators: no embedding or isolate reaches across them.
const paragraphSeparator = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

/**
 * One paragraph as it is drawn: without embeddings and overrides, and with the isolates it holds
 * closed where it ends (a stray PDI is dropped, as it would close the isolate around it).
 */
export function balanced(paragraph: string): string {
  let open = 0;
  let out = '';
  for (const char of paragraph.replace(embeddingControls, '')) {
    if (isolates.has(char)) open += 1;
    else if (char === PDI) {
      if (open === 0) continue;
      open -= 1;
    }
    out += char;
  }
  return out + PDI.repeat(open);
}

/** A piece of a paragraph; `ltr` pieces are drawn as left-to-right isolates of their own. */
export interface Piece {
  text: string;
  ltr: boolean;
}

// European digits, Persian ones included: after a Latin word they read left to right with it.
const europeanDigit = /[0-9\u06F0-\u06F9]/;
const closingOf: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

// Digits, punctuation and combining marks of the right-to-left blocks: not strong letters.
const rightToLeftWeak =
  /[\u0591-\u05C7\u0600-\u0605\u060C\u0610-\u061A\u064B-\u066C\u0670\u06D6-\u06ED\u06F0-\u06F9]/;

// Scripts written left to right whose letters have no case (Indic, South-East Asian, CJK).
function isUncasedLeftToRight(code: number): boolean {
  return (
    (code >= 0x0900 && code <= 0x109f) ||
    (code >= 0x1100 && code <= 0x11ff) ||
    (code >= 0x3040 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af)
  );
}

function isRightToLeftScript(code: number): boolean {
  return (
    (code >= 0x0590 && code <= 0x08ff) ||
    (code >= 0xfb1d && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfefc) ||
    (code >= 0x10800 && code <= 0x10fff) ||
    (code >= 0x1e800 && code <= 0x1efff)
  );
}

type Strength = 'ltr' | 'rtl' | null;

/** A letter's direction, or null for what takes its direction from its neighbours. */
function strength(char: string): Strength {
  if (char === '\u200E') return 'ltr';
  if (char === '\u200F' || char === '\u061C') return 'rtl';
  const code = char.codePointAt(0) ?? 0;
  if (isRightToLeftScript(code)) return rightToLeftWeak.test(char) ? null : 'rtl';
  // Regular expressions with Unicode properties are not taken everywhere the app runs.
  const cased = char.toLowerCase() !== char.toUpperCase();
  return cased || isUncasedLeftToRight(code) ? 'ltr' : null;
}

/**
 * A paragraph cut into pieces: in a right-to-left paragraph (its first strong letter, outside
 * the isolates it holds, is right to left), each left-to-right run with the brackets around it
 * becomes a piece of its own. Inside one paragraph a bracket pair takes the paragraph's
 * direction, so "باغ و ویلا (Villas & Gardens)" broken over two lines would show "Villas &)"
 * and "(Gardens"; as its own left-to-right isolate the run keeps its brackets on either line.
 * With `cut`, the paragraph is the kept start of a longer text: a bracket it leaves open still
 * belongs to its run, and "…" is added where it ends.
 */
export function pieces(paragraph: string, cut = false): Piece[] {
  const chars = [...paragraph];
  // Strength of each char at the paragraph's own level; chars inside isolates are neutral.
  const strengths: Strength[] = [];
  let depth = 0;
  for (const char of chars) {
    if (char === PDI && depth > 0) depth -= 1;
    strengths.push(depth === 0 && !isolates.has(char) ? strength(char) : null);
    if (isolates.has(char)) depth += 1;
  }
  const mark = cut ? '…' : '';
  const first = strengths.find((value) => value !== null);
  if (first !== 'rtl') return [{ text: paragraph + mark, ltr: false }];

  const result: Piece[] = [];
  const push = (text: string, ltr: boolean) => {
    if (text !== '') result.push({ text, ltr });
  };
  let plainFrom = 0;
  let index = 0;
  while (index < chars.length) {
    if (strengths[index] !== 'ltr') {
      index += 1;
      continue;
    }
    // The run: up to its last left-to-right letter or digit before the next right-to-left one.
    let end = index;
    let scan = index;
    while (scan < chars.length && strengths[scan] !== 'rtl') {
      if (strengths[scan] === 'ltr' || europeanDigit.test(chars[scan])) end = scan;
      scan += 1;
    }
    let start = index;
    // Brackets around it, as long as only neutral text (or a number before the run: "(2 Rooms)")
    // stands between them and the run.
    for (;;) {
      let before = start - 1;
      while (before >= plainFrom && (chars[before] === ' ' || europeanDigit.test(chars[before]))) {
        before -= 1;
      }
      const closing = before >= plainFrom ? closingOf[chars[before]] : undefined;
      if (closing === undefined) break;
      let after = end + 1;
      // Not into an isolate the text holds: the run would end inside it.
      const neutral = (char: string) => !isolates.has(char) && char !== PDI && char !== closing;
      while (after < chars.length && strengths[after] === null && neutral(chars[after])) {
        after += 1;
      }
      if (chars[after] === closing) end = after;
      else if (!(cut && !chars.slice(end + 1).includes(closing))) break;
      start = before;
    }
    push(chars.slice(plainFrom, start).join(''), false);
    push(chars.slice(start, end + 1).join(''), true);
    plainFrom = end + 1;
    index = end + 1;
  }
  const rest = chars.slice(plainFrom).join('');
  const last = result[result.length - 1];
  // The mark follows the words it cuts: inside a run that the cut ends.
  if (mark !== '' && last?.ltr && rest.trim() === '') last.text += mark;
  else push(rest + mark, false);
  return result;
}

/** The pieces as marked text: each left-to-right run between LRI and PDI. */
export function marked(parts: Piece[]): string {
  return parts.map(({ text, ltr }) => (ltr ? LRI + text + PDI : text)).join('');
}

/**
 * A user's text (a title, a name, a comment, a category name, a count with its label) as one
 * isolated run per paragraph: its own first strong letter sets its direction, and neither that
 * direction nor any override it holds reorders the text around it.
 */
export function isolate(text: string): string {
  return paragraphsOf(text)
    .map((part, index) =>
      index % 2 === 1 || part === '' ? part : FSI + marked(pieces(balanced(part))) + PDI,
    )
    .join('');
}

/**
 * A field's hint: drawn in its own direction (an English "Search..." in a right-to-left field
 * keeps its dots at its end) and still standing at the field's start side.
 */
export function isolatedHint(hint: string): string {
  return FSI + hint + PDI;
}

/** The text cut at its paragraph separators, which stand at the odd places. */
export function paragraphsOf(text: string): string[] {
  return text.split(paragraphSeparator);
}
