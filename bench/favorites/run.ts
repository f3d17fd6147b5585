/**
 * Start-up reading of the favourites: the store's reading of 500 stored listings (the text the
 * favourites store writes, prices as "1500.0"; `storedListingObjects`) and decodeJson against
 * JSON.parse of the same text, timed side by side in each round. Prints figures only.
 * Usage: npm run bench:favorites
 */
import { performance } from 'node:perf_hooks';

import { isJsonObject, type JsonValue } from '../../src/json/json';
import { Property } from '../../src/models/property';
import { setLanguageInForce } from '../../src/platform/localization';
import { storedListingObjects } from '../../src/services/stored_favorites';
import { decodeJson, decodeJsonByLexemes, encodeJson } from '../../src/json/json_codec';
import { median } from '../support/median';
import { pick, random } from '../support/seeded_random';

const favouriteCount = 500;
const rounds = 9;
const readsPerRound = 20;
/**
 * `goal` and `before` are only printed beside the store's ratio; missing the goal does not fail
 * the run.
 */
const goal = 1.5;
const before = 5.4;

const places = ['Kabul, Karte 4', 'Herat, Jada-e Mahbas', 'Mazar-i-Sharif', 'کابل، کارته سه'];
const kinds = ['Houses', 'Apartments', 'Land', 'Shops'];
const owners = ['Ahmad Karimi', 'Zahra Ahmadi', 'محمد رحیمی', 'Fatima Noori'];

/**
 * Passes API-shaped JSON through the model, so that toJson() in main yields the model's own form.
 * Prices are multiples of 10 from 0 to 499,990, hence always whole, which main's check for ".0,"
 * relies on.
 */
function storedListing(id: number): Property {
  const imageCount = 1 + Math.floor(random() * 4);
  return Property.fromJson({
    id,
    title: `${pick(['Modern', 'Spacious', 'Sunny'])} ${pick(kinds).toLowerCase()} in ${pick(places)}`,
    description:
      'Well kept property close to schools, markets and the main road. Water, electricity and a yard.',
    location: pick(places),
    rooms: 1 + Math.floor(random() * 8),
    price: String(Math.floor(random() * 50_000) * 10),
    status: pick(['active', 'sold', 'rent']),
    images: Array.from({ length: imageCount }, (_, n) => ({
      image: `properties/${id}/${n}-${Math.floor(random() * 1e9).toString(16)}.jpg`,
    })),
    category: { name: pick(kinds) },
    user: { name: pick(owners) },
    likes_count: Math.floor(random() * 300),
    comments_count: Math.floor(random() * 40),
    created_at: new Date(
      Date.UTC(2024, 0, 1) + Math.floor(random() * 365 * 86_400_000),
    ).toISOString(),
  });
}

/**
 * Milliseconds per call of `read`, over a batch of calls. Each call gets a text of its own, as
 * start-up gets a fresh one from the store, so that no reader profits from the one before.
 */
function timed(texts: readonly string[], read: (text: string) => unknown): number {
  // The copies exist before the clock starts, so making them costs the reader nothing. The result
  // is a mean: 20 texts read in 60 ms give 3 ms.
  const start = performance.now();
  for (const text of texts) read(text);
  return (performance.now() - start) / texts.length;
}

/** Flat copies of a text, each a string of its own. */
function copies(text: string, count: number): string[] {
  // Encoding and decoding again builds a new string each time, where plain assignment would hand
  // every call the same one.
  return Array.from({ length: count }, () => Buffer.from(text, 'utf8').toString('utf8'));
}

/**
 * A null or undefined answer from the store's reader becomes an empty list, so the figure stands
 * for a full read only when the text is one that reader accepts.
 */
function readFavorites(text: string): Property[] {
  return (storedListingObjects(text) ?? []).map((json) => Property.fromJson(json));
}

/**
 * Ends in the same Property.fromJson step as readFavorites, so the two differ in how the objects
 * are obtained. The cast takes for granted that the text is a JSON array; entries that are not
 * objects are dropped.
 */
function readByDecoder(text: string): Property[] {
  const decoded = decodeJson(text) as JsonValue[];
  return decoded.filter(isJsonObject).map((json) => Property.fromJson(json));
}

function main(): void {
  setLanguageInForce('en');
  const stored = encodeJson(
    Array.from({ length: favouriteCount }, (_, n) => storedListing(n + 1).toJson()),
  );
  // Whole prices written with ".0" are the feature of the stored text under test. If none were
  // present, the run stops here instead of printing figures for a different kind of text.
  if (!stored.includes('.0,')) throw new Error('the stored text holds no whole prices');

  // Ratios are taken within a round, then their median is printed. A round with 2 ms for
  // JSON.parse and 3 ms for the store gives 1.5, and so does a slower round with 4 and 6, so a
  // slow spell that hits both sides largely cancels out.
  const storeRatios: number[] = [];
  const ratios: number[] = [];
  const lexemeRatios: number[] = [];
  const readRatios: number[] = [];
  const parseTimes: number[] = [];
  const storeTimes: number[] = [];
  const fromJsonRatios: number[] = [];
  const decodeTimes: number[] = [];
  // Warm-up, then rounds in which the readers take turns on the same text.
  for (let n = 0; n < 3; n++) {
    // Each reader timed below runs here first with its result discarded, so that the engine's
    // early, unoptimised runs stay out of the figures.
    JSON.parse(stored);
    storedListingObjects(stored);
    decodeJson(stored);
    decodeJsonByLexemes(stored);
    readFavorites(stored);
    readByDecoder(stored);
  }
  for (let round = 0; round < rounds; round++) {
    // JSON.parse is timed anew in every round because it is the divisor for all the other readers
    // of that round.
    const parse = timed(copies(stored, readsPerRound), (text) => JSON.parse(text));
    const store = timed(copies(stored, readsPerRound), storedListingObjects);
    const decode = timed(copies(stored, readsPerRound), decodeJson);
    const lexemes = timed(copies(stored, readsPerRound), decodeJsonByLexemes);
    const read = timed(copies(stored, readsPerRound), readFavorites);
    const readDecoded = timed(copies(stored, readsPerRound), readByDecoder);
    parseTimes.push(parse);
    storeTimes.push(store);
    storeRatios.push(store / parse);
    // Holds the decoder's whole read, model building included; `readRatios` is its counterpart for
    // the store's reader.
    fromJsonRatios.push(readDecoded / parse);
    decodeTimes.push(decode);
    ratios.push(decode / parse);
    lexemeRatios.push(lexemes / parse);
    readRatios.push(read / parse);
  }

  console.log(
    `stored favourites: ${favouriteCount} listings, ${(stored.length / 1024).toFixed(0)} KB, ` +
      `${rounds} rounds of ${readsPerRound} reads (medians)`,
  );
  console.log(`JSON.parse:                      ${median(parseTimes).toFixed(2)} ms`);
  console.log(`store's reading:                 ${median(storeTimes).toFixed(2)} ms`);
  console.log(`decodeJson:                      ${median(decodeTimes).toFixed(2)} ms`);
  // This is the median of the per-round ratios, so it can differ slightly from dividing the two
  // medians printed above.
  console.log(
    `store's reading / JSON.parse:    ${median(storeRatios).toFixed(2)}x ` +
      `(before: ${before}x, goal: at most ${goal}x; the start-up read before the records)`,
  );
  console.log(
    `decodeJson / JSON.parse:         ${median(ratios).toFixed(2)}x (any text, the store's way for texts it cannot vouch for)`,
  );
  console.log(
    `lexeme parser / JSON.parse:      ${median(lexemeRatios).toFixed(2)}x (the parser of our own, now only a fallback)`,
  );
  // Here and in the next figure the left side also builds the Property objects while JSON.parse
  // does not, so neither is to be held against the goal.
  console.log(
    `store's reading + Property.fromJson / JSON.parse: ${median(readRatios).toFixed(2)}x (the whole start-up read)`,
  );
  console.log(
    `decodeJson + Property.fromJson / JSON.parse:      ${median(fromJsonRatios).toFixed(2)}x (the same, through the decoder)`,
  );
}

main();
