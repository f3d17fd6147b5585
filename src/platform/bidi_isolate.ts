/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. */
export const FSI = '\u2068';
export const PDI = '\u2069';

const PDF = '\u202C';
// LRE, RLE, LRO, RLO: closed by PDF.
const embeddings = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
// LRI, RLI, FSI: closed by PDI.
const isolates = new Set(['\u2066', '\u2067', FSI]);

// The bidi paragraph separators: no embedding or isolate reaches across them.
const paragraphSeparator = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

/**
 * One paragraph with the direction controls it holds closed where it ends: a stray PDI or PDF
 * is dropped (it would close the isolate around it), one left open is closed.
 */
export function balanced(paragraph: string): string {
  const open: string[] = [];
  let out = '';
  for (const char of paragraph) {
    if (embeddings.has(char) || isolates.has(char)) {
      open.push(char);
    } else if (char === PDF) {
      if (open.length === 0 || !embeddings.has(open[open.length - 1])) continue;
      open.pop();
    } else if (char === PDI) {
      if (!open.some((opener) => isolates.has(opener))) continue;
      // A PDI also ends the embeddings opened inside its isolate.
      while (!isolates.has(open[open.length - 1])) open.pop();
      open.pop();
    }
    out += char;
  }
  while (open.length > 0) out += isolates.has(open.pop() as string) ? PDI : PDF;
  return out;
}

/**
 * A user's text (a title, a name, a comment, a category name, a count with its label) as one
 * isolated run per paragraph: its own first strong letter sets its direction, and neither that
 * direction nor any override it holds reorders the text around it.
 */
export function isolate(text: string): string {
  return paragraphsOf(text)
    .map((part, index) => (index % 2 === 1 || part === '' ? part : FSI + balanced(part) + PDI))
    .join('');
}

/** The text cut at its paragraph separators, which stand at the odd places. */
export function paragraphsOf(text: string): string[] {
  return text.split(paragraphSeparator);
}
