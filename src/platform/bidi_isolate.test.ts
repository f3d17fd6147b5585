import fc from 'fast-check';

import { FSI, isolate, isolatedHint, LRI, PDI, pieces } from './bidi_isolate';

const RLO = '\u202E';
const LRO = '\u202D';
const LRE = '\u202A';
const PDF = '\u202C';
const RLI = '\u2067';

describe('isolate', () => {
  test.each([
    ['a Latin title', 'Shop near Kabul University', `${FSI}Shop near Kabul University${PDI}`],
    // A Latin run in a right-to-left name keeps its brackets on whichever line they fall.
    [
      'a Dari name with English in brackets',
      'باغ و ویلا (Villas & Gardens)',
      `${FSI}باغ و ویلا ${LRI}(Villas & Gardens)${PDI}${PDI}`,
    ],
    [
      'a Pashto name with two English runs',
      'کور (Guest house) او Shop 12',
      `${FSI}کور ${LRI}(Guest house)${PDI} او ${LRI}Shop 12${PDI}${PDI}`,
    ],
    ['a number inside the brackets', 'خانه (2 Rooms)', `${FSI}خانه ${LRI}(2 Rooms)${PDI}${PDI}`],
    ['a number before the English words', 'خانه 2 Rooms', `${FSI}خانه 2 ${LRI}Rooms${PDI}${PDI}`],
    ['Persian digits after English', 'بلاک Block ۱۲', `${FSI}بلاک ${LRI}Block ۱۲${PDI}${PDI}`],
    // An English name holding Dari words runs left to right already: nothing is set apart.
    ['an English name with Dari in brackets', 'Gardens (باغ)', `${FSI}Gardens (باغ)${PDI}`],
    [
      'a bracket with Dari in it stays the name’s',
      'باغ (big باغ)',
      `${FSI}باغ (${LRI}big${PDI} باغ)${PDI}`,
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
    // An override would draw "000,005" as 500,000: embeddings and overrides are not drawn.
    ['an override in a price', `Price ${RLO}000,005${PDF} AF`, `${FSI}Price 000,005 AF${PDI}`],
    ['an override in a Dari comment', `قیمت ${RLO}000,005${PDF}`, `${FSI}قیمت 000,005${PDI}`],
    ['an override left open', `nice ${RLO}place`, `${FSI}nice place${PDI}`],
    ['a left-to-right override of Dari letters', `${LRO}علی${PDF}`, `${FSI}علی${PDI}`],
    // A stray PDI would close the isolate around the text and let what follows it out.
    ['a stray PDI is dropped', `a${PDI}b`, `${FSI}ab${PDI}`],
    ['an isolate of its own stays', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
    ['an isolate left open is closed', `a${RLI}b`, `${FSI}a${RLI}b${PDI}${PDI}`],
    ['an embedding inside an isolate', `${RLI}${LRE}x${PDI}${PDF}y`, `${FSI}${RLI}x${PDI}y${PDI}`],
    [
      'a bracket inside an isolate of its own stays there',
      `باغ (Villas ${RLI}x)${PDI}`,
      `${FSI}باغ (${LRI}Villas${PDI} ${RLI}x)${PDI}${PDI}`,
    ],
    ['marks stay', 'a\u200Fb\u200Ec', `${FSI}a\u200Fb\u200Ec${PDI}`],
  ])('%s', (_, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });

  test('leaves no isolate open past the text and draws no override, whatever it holds', () => {
    const controls = ['\u202A', '\u202B', '\u202D', '\u202E', PDF];
    const opensIsolate = new Set(['\u2066', '\u2067', FSI]);
    const pieces = [...controls, ...opensIsolate, PDI, 'a', 'ب', '(', ')', ' ', '\n'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 16 }), (parts) => {
        let open = 0;
        for (const char of isolate(parts.join(''))) {
          expect(controls).not.toContain(char);
          if (opensIsolate.has(char)) open += 1;
          else if (char === PDI) expect((open -= 1) >= 0).toBe(true);
          else if (char === '\n') expect(open).toBe(0);
        }
        expect(open).toBe(0);
      }),
    );
  });
});

describe('the kept start of a cut text', () => {
  test.each([
    // "…" ends the words it cuts, and the bracket the cut leaves open stays with them.
    [
      'English words cut in a Dari name',
      'باغ و ویلا (Villas & Gar',
      `باغ و ویلا ${LRI}(Villas & Gar…${PDI}`,
    ],
    ['a Dari name cut', 'باغ و ویلا', 'باغ و ویلا…'],
    ['a Dari word cut after English', 'باغ (Villas) و', `باغ ${LRI}(Villas)${PDI} و…`],
    ['an English name cut', 'Villas & Gar', 'Villas & Gar…'],
  ])('%s', (_, kept, expected) => {
    expect(
      pieces(kept, true)
        .map(({ text, ltr }) => (ltr ? LRI + text + PDI : text))
        .join(''),
    ).toBe(expected);
  });
});

test('a hint runs in its own direction', () => {
  expect(isolatedHint('Search properties...')).toBe(`${FSI}Search properties...${PDI}`);
});
