/*
 * Checks that `storedListingObjects` leads to the same listing records as the full decoder,
 * whatever the stored text looks like. Both readings go through `Property.fromJson` and are
 * compared as records, with null standing for a text that is no JSON array. The texts come from a
 * table of hand-picked cases, from prices nested in each member name found by probing the models,
 * and from random lists. The point at issue is a whole number written with a decimal point, which
 * `JSON.parse` cannot tell from an integer.
 */
import fc from 'fast-check';

import { storedListingObjects } from './stored_favorites';
import { Comment } from '../models/comment';
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '../json/json';
import { Property } from '../models/property';
import { decodeJson, encodeJson } from '../json/json_codec';

/** The member names `read` looks up on an object, whatever it goes on to read. */
function membersRead(read: (json: JsonObject) => unknown): string[] {
  const names = new Set<string>();
  read(
    new Proxy(
      {},
      {
        // Answers undefined for whatever is looked up, so the reader takes its path for absent
        // members. A name that is looked up only once another member has a value is therefore not
        // found, which is why some inner names are listed by hand below. Symbol keys are left out
        // because they cannot be JSON member names.
        get: (_target, key) => {
          if (typeof key === 'string') names.add(key);
          return undefined;
        },
      },
    ),
  );
  return [...names];
}

// Found, not listed, so that a member the records come to read is tried here too.
const listingMembers = membersRead((json) => Property.fromJson(json));
// What the listing reader reads inside its members, and what a comment reads.
const innerMembers = ['name', 'image', 'count', ...membersRead((json) => Comment.fromJson(json))];

describe('reading a stored text takes the native parser only where it reads the same', () => {
  /** The records as the decoder reads the text; null when it is no JSON array. */
  function decodedRecords(text: string): Property[] | null {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(text);
    } catch {
      // A text that the decoder rejects counts the same as one that is not an array, so the two
      // readers need to agree on null and not on the kind of failure.
      return null;
    }
    return Array.isArray(decoded)
      ? decoded.filter(isJsonObject).map((j) => Property.fromJson(j))
      : null;
  }

  // The final `?? null` turns a missing result into null, so that it equals what `decodedRecords`
  // gives for a text without a list.
  const storedRecords = (text: string): Property[] | null =>
    storedListingObjects(text)?.map((json) => Property.fromJson(json)) ?? null;

  test.each([
    ['as the store writes it', '[{"id":1,"rooms":3,"price":1500.0},{"id":2,"price":0.0}]'],
    ['white space around the price', '[ { "price" : 1500.0 , "rooms" : 3 } ]'],
    ['a negative zero price', '[{"id":1,"price":-0.0}]'],
    ['a fraction price', '[{"id":1,"price":1500.5,"rooms":2}]'],
    ['a whole double in an integer field', '[{"id":1,"rooms":3.0,"price":1500.0}]'],
    ['one with an exponent', '[{"id":1e0,"price":1}]'],
    ['one with a fraction and an exponent', '[{"rooms":1.50e1,"price":1.0}]'],
    ['one read as a boolean', '[{"price":5,"liked":1.0}]'],
    ['one in a text field', '[{"price":5.0,"title":2.0}]'],
    ['a price inside a text field', '[{"id":1,"price":1500,"title":{"price":3.0}}]'],
    ['the same, the price name escaped', '[{"id":1,"pr\\u0069ce":1500,"title":{"price":3.0}}]'],
    ['a price of a name', '[{"price":1,"category":{"name":{"price":2.0}}}]'],
    ['a second price', '[{"price":1.0,"title":"x","price":7}]'],
    ['a name that ends in price', '[{"price":1,"xprice":3.0,"title":{"xprice":3.0}}]'],
    ['an escaped quote before price', '[{"price":1,"title":{"a\\"price":3.0}}]'],
    ['a look-alike in a text', '[{"title":"rooms:3.0,","price":2.0}]'],
    ['one in an array in a text field', '[{"price":1.0,"title":[2.0, 3]}]'],
    ['a double as an element', '[{"price":1.0,"comments":[{"comment":4.0}]},1.0]'],
    ['prices inside an array element', '[[{"price":1.0}],{"price":2.0}]'],
    [
      'a price where nothing reads it',
      '[{"price":1.0,"extra":{"price":3.0},"user":{"price":2.0}}]',
    ],
    ['the same, beside an escaped price name', '[{"pr\\u0069ce":1500,"extra":{"price":3.0}}]'],
    ['a price as a count', '[{"price":1.0,"likes":{"count":{"price":3.0}}}]'],
    ['a price of an image', '[{"price":1.0,"images":[{"image":{"price":2.0}}]}]'],
    ['a price in a comment', '[{"price":1.0,"comments":[{"comment":{"price":2.0}}]}]'],
    ["a price of a comment's author", '[{"comments":[{"name":{"name":{"price":2.0}}}]}]'],
    ['an object, not an array', '{"price":1.0}'],
    ['a top-level double', '3.0'],
    ['bad JSON', '[{"price":1.0}'],
    ['bad JSON after a good start', '[{"price":1.0}]x'],
    ['empty text', ''],
  ])('%s', (_name, text) => {
    expect(storedRecords(text)).toEqual(decodedRecords(text));
  });

  // Each member the records read, holding a price written 3.0 at each depth they may read.
  const nestedPrices = [
    '{"price":3.0}',
    '[{"price":3.0}]',
    ...innerMembers.flatMap((inner) => [
      `{"${inner}":{"price":3.0}}`,
      `[{"${inner}":{"price":3.0}}]`,
      `[{"${inner}":{"name":{"price":3.0}}}]`,
    ]),
  ];
  // One case per member name, with the nested shapes looped inside it, so a failure names the
  // member at fault.
  test.each(listingMembers)('a price nested in %s', (member) => {
    for (const nested of nestedPrices) {
      const text = `[{"price":1.0,"${member}":${nested}}]`;
      // The text is put on both sides so that a failed comparison prints the input that caused it;
      // the loop would otherwise hide which one it was.
      expect([text, storedRecords(text)]).toEqual([text, decodedRecords(text)]);
    }
  });

  test('a whole double outside a price still reads as a double', () => {
    // rooms 3.0 is no integer; title 2.0 keeps its point.
    const [listing] = storedRecords('[{"rooms":3.0,"title":2.0,"price":1500.0}]')!;
    // Compares with fixed values, so two readers that agreed on a wrong reading would still fail
    // here. Read as plain integers, the text would give 3 rooms and the title "2".
    expect([listing.rooms, listing.title, listing.price]).toEqual([0, '2.0', 1500]);
  });

  // Builds nested values that refer back to themselves through `tie`; the small depth size and the
  // limits of three entries keep them from growing without end. Whole numbers occur both plain and
  // as `JsonDouble`, and "price" is among the member names, so the two kinds meet at many depths.
  const anyValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(null, true, 0, 1, 3, -2, 2.5, 'x', '1', 'price', '2024-01-15'),
      fc.integer({ min: -5, max: 5 }).map((n) => new JsonDouble(n)),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom('price', 'a', ...innerMembers), tie('value'), {
        maxKeys: 3,
      }),
    ),
  })).value;
  // Mixes objects that use the listing's own member names with arbitrary values, so elements that
  // are not listings occur too. The result is encoded from an array and is therefore well-formed;
  // broken texts are covered by the table above.
  const storedText = fc
    .array(fc.oneof(fc.dictionary(fc.constantFrom(...listingMembers), anyValue), anyValue), {
      maxLength: 4,
    })
    .map((list) => encodeJson(list));

  test('any text of listings reads as the decoder reads it', () => {
    // Runs the comparison on many generated texts and, when one fails, shrinks it to a smaller
    // text that still fails.
    fc.assert(
      fc.property(storedText, (text) => {
        expect(storedRecords(text)).toEqual(decodedRecords(text));
      }),
    );
  });
});
