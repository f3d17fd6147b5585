import fc from 'fast-check';

import { FSI, isolate, PDI } from './bidi_isolate';

const RLO = '\u202E';
const LRE = '\u202A';
const PDF = '\u202C';
const RLI = '\u2067';

describe('isolate', () => {
  test.each([
    ['a Latin title', 'Shop near Kabul University', `${FSI}Shop near Kabul University${PDI}`],
    [
      'a name of two scripts',
      'باغ و ویلا (Villas & Gardens)',
      `${FSI}باغ و ویلا (Villas & Gardens)${PDI}`,
    ],
    ['a count with its label', '2 عکس انتخاب شد', `${FSI}2 عکس انتخاب شد${PDI}`],
    ['the empty text', '', ''],
    // Each paragraph on its own: no isolate reaches across a line break.
    ['two lines', 'first\nsecond', `${FSI}first${PDI}\n${FSI}second${PDI}`],
    ['a blank line', 'a\r\n\r\nb', `${FSI}a${PDI}\r\n\r\n${FSI}b${PDI}`],
  ])('%s', (_, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });

  test.each([
    // An override left open would reach the text after the comment on its line.
    ['an override left open is closed', `nice ${RLO}place`, `${FSI}nice ${RLO}place${PDF}${PDI}`],
    // A stray PDI would close the isolate around the text and let what follows it out.
    ['a stray PDI is dropped', `a${PDI}${RLO}b`, `${FSI}a${RLO}b${PDF}${PDI}`],
    ['a stray PDF is dropped', `a${PDF}b`, `${FSI}ab${PDI}`],
    ['an isolate of its own stays', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
    ['an isolate left open is closed', `a${RLI}b`, `${FSI}a${RLI}b${PDI}${PDI}`],
    // The PDI ends the embedding opened inside its isolate, so the later PDF matches nothing.
    [
      'a PDI ends the embeddings inside it',
      `${RLI}${LRE}x${PDI}${PDF}y`,
      `${FSI}${RLI}${LRE}x${PDI}y${PDI}`,
    ],
    [
      'an override inside one paragraph only',
      `${RLO}a\nb`,
      `${FSI}${RLO}a${PDF}${PDI}\n${FSI}b${PDI}`,
    ],
  ])('%s', (_, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });

  test('leaves no override or isolate open past the text, whatever it holds', () => {
    const opensEmbedding = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
    const opensIsolate = new Set(['\u2066', '\u2067', FSI]);
    const pieces = [...opensEmbedding, PDF, ...opensIsolate, PDI, 'a', 'ب', ' ', '\n'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 16 }), (parts) => {
        // The rules of the bidi algorithm: a PDI closes its isolate and what was opened in it.
        const open: string[] = [];
        for (const char of isolate(parts.join(''))) {
          if (opensEmbedding.has(char) || opensIsolate.has(char)) open.push(char);
          else if (char === PDF) expect(opensEmbedding.has(open.pop() ?? '')).toBe(true);
          else if (char === PDI) {
            while (open.length > 0 && !opensIsolate.has(open[open.length - 1])) open.pop();
            expect(open.pop()).toBeDefined();
          } else if (char === '\n') expect(open).toEqual([]);
        }
        expect(open).toEqual([]);
      }),
    );
  });
});
