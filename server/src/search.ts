/**
 * Search text folding: Arabic and Persian letter forms and the three digit sets compare equal,
 * and case is ignored, so "كابل", "کابل" and "KABUL 1٥00" find what a person means.
 */
const FOLDS: Record<string, string> = {
  '\u064A': '\u06CC', // Arabic yeh → Persian yeh
  '\u0649': '\u06CC', // alef maksura, typed for yeh on some keyboards
  '\u0643': '\u06A9', // Arabic kaf → Persian kaf
};

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export function normalizeSearchText(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) {
      out += String(code - PERSIAN_ZERO);
    } else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      out += String(code - ARABIC_INDIC_ZERO);
    } else {
      out += FOLDS[ch] ?? ch;
    }
  }
  return out;
}
