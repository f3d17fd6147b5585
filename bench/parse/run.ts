/**
 * Decode cost versus reading cost of a listing page: JSON.parse of a body of 10,000 listing
 * objects, then Property.fromJson over them. Prints figures; asserts nothing.
 *
 *   npx tsx bench/parse/run.ts
 */
import { performance } from 'node:perf_hooks';

import type { JsonObject } from '../../src/json/json';
import { Property } from '../../src/models/property';
import { setLanguageInForce } from '../../src/platform/localization';
import { decodeJson } from '../../src/json/json_codec';
import { median } from '../support/median';
import { pick, random } from '../support/seeded_random';

const listingCount = 10_000;
const rounds = 15;

const places = [
  'Kabul, Karte 4',
  'Kabul, Shahr-e Naw',
  'Herat, Jada-e Mahbas',
  'Mazar-i-Sharif',
  'Kandahar, Shahr-e Naw',
  'Jalalabad',
];
const kinds = [
  { id: 1, name: 'Houses' },
  { id: 2, name: 'Apartments' },
  { id: 3, name: 'Land' },
  { id: 4, name: 'Shops' },
];
const owners = ['Ahmad Karimi', 'Zahra Ahmadi', 'Mohammad Rahimi', 'Fatima Noori', 'Abdul Wahab'];
/**
 * Half of the six entries are 'active', so an even pick yields about one active listing in two.
 */
const statuses = ['active', 'active', 'active', 'sold', 'rent', 'rejected'];

/**
 * Adds a random time of day to the offset from 1 January 2024 (UTC). Cutting the ISO text to 19
 * characters drops its milliseconds and "Z", and six random digits take their place:
 * 2024-01-01T05:06:07.089Z becomes 2024-01-01T05:06:07.004217Z. The padding keeps the fraction at
 * six digits even for a small draw.
 */
function timestamp(offsetDays: number): string {
  const date = new Date(
    Date.UTC(2024, 0, 1) + offsetDays * 86_400_000 + Math.floor(random() * 86_400_000),
  );
  const micros = String(Math.floor(random() * 1_000_000)).padStart(6, '0');
  return `${date.toISOString().slice(0, 19)}.${micros}Z`;
}

/**
 * Builds one listing in snake_case wire form, with its images, category and user nested inside.
 * The price is text with two decimals, from "0.00" to "499990.00". Image ids are id * 10 + n with
 * n at most 3, so listing 12 owns 120 to 123 and no two listings share one; more than ten images
 * each would break that.
 */
function listing(id: number): Record<string, unknown> {
  const imageCount = 1 + Math.floor(random() * 4);
  const created = timestamp(Math.floor(random() * 365));
  const kind = pick(kinds);
  const owner = pick(owners);
  return {
    id,
    title: `${pick(['Modern', 'Spacious', 'Sunny', 'Quiet'])} ${kind.name.toLowerCase()} in ${pick(places)}`,
    description:
      'Well kept property close to schools, markets and the main road. Water, electricity and a private yard.',
    location: pick(places),
    rooms: 1 + Math.floor(random() * 8),
    price: (Math.floor(random() * 50_000) * 10).toFixed(2),
    status: pick(statuses),
    category_id: kind.id,
    user_id: id % 97,
    images: Array.from({ length: imageCount }, (_, n) => ({
      id: id * 10 + n,
      property_id: id,
      image: `properties/${id}/${n}-${Math.floor(random() * 1e9).toString(16)}.jpg`,
      created_at: created,
      updated_at: created,
    })),
    category: { id: kind.id, name: kind.name, created_at: created, updated_at: created },
    user: { id: id % 97, name: owner, email: `user${id % 97}@example.af` },
    likes_count: Math.floor(random() * 300),
    comments_count: Math.floor(random() * 40),
    liked: random() < 0.2,
    created_at: created,
    updated_at: created,
  };
}

function main(): void {
  setLanguageInForce('en');
  // Built once, before any clock starts, so every round works on the same text.
  const body = JSON.stringify({
    current_page: 1,
    data: Array.from({ length: listingCount }, (_, n) => listing(n + 1)),
    per_page: listingCount,
    total: listingCount,
  });

  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const readTimes: number[] = [];
  // Printed at the end, so the objects read in each round have a use and the engine can't treat
  // the work as dead.
  let checksum = 0;
  // The first rounds warm the JIT; the median is what is reported.
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    const parsed = JSON.parse(body) as { data: JsonObject[] };
    parseTimes.push(performance.now() - start);

    // Timed on its own and the result dropped; the read step below uses the objects from
    // JSON.parse, freshly made each round.
    start = performance.now();
    decodeJson(body);
    decodeTimes.push(performance.now() - start);

    start = performance.now();
    const properties = parsed.data.map((json) => Property.fromJson(json));
    readTimes.push(performance.now() - start);
    checksum += properties.length + properties[properties.length - 1].likesCount;
  }

  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  const read = median(readTimes);
  // The text is all ASCII, so its length in UTF-16 units equals its size in bytes.
  console.log(
    `body: ${listingCount} listings, ${(body.length / 1e6).toFixed(1)} MB, ${rounds} rounds (median)`,
  );
  console.log(`JSON.parse:          ${parse.toFixed(1)} ms`);
  console.log(
    `decodeJson:          ${decode.toFixed(1)} ms (JSON.parse with the whole-double check)`,
  );
  console.log(`Property.fromJson:   ${read.toFixed(1)} ms`);
  // Divides by plain JSON.parse, not decodeJson: 30 ms of reading over 40 ms of parsing gives
  // 0.75.
  console.log(`ratio read / parse:  ${(read / parse).toFixed(2)} (goal: at most 1.00)`);
  console.log(`(checksum ${checksum})`);
}

main();
