/*
 * Builds a repeatable demo market from the lists in seed_data.ts: drafts are made in memory, a few
 * get odd values, and each is then inserted with its photos, likes and comments. The database rows
 * are written in one transaction, while photo files are recorded on the side so that a failure can
 * remove them. Nearly all values come from one seeded Prng shared by the helpers, so the order of
 * the draws is part of the data: one draw more or less changes everything after it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db, PropertyStatus } from './db';
import { drawPhoto } from './photos';
import { Prng } from './prng';
import { addComment, addLike } from './reactions';
import {
  COMMENT_NAMES,
  DEMO_CATEGORIES,
  DEMO_CITIES,
  DEMO_OWNERS,
  EN_COMMENTS,
  EN_FEATURES,
  FA_COMMENTS,
  FA_FEATURES,
  type DemoCategory,
} from './seed_data';
import { insertProperty, type NewProperty } from './submissions';
import { formatTimestamp } from './time';
import { PROPERTY_IMAGE_FOLDER } from './uploads';

const SEED = 20261130;
/**
 * Also the smallest set seedDemo makes. oddities() writes to fixed positions up to 21, so at least
 * 22 drafts must exist.
 */
const LISTINGS = 44;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The requester whose pending and rejected submissions the demo data holds. */
export const DEMO_REQUESTER = { name: 'Ahmad Karimi', phone: '0700123456' };

export interface SeedOptions {
  /** Times are laid out backwards from this moment (epoch ms), so the demo always looks recent. */
  now?: number;
  /** Approved listings to make; 44 unless told otherwise (10,000 for the search benchmark). */
  listings?: number;
}

export interface SeedSummary {
  categories: number;
  /**
   * Counts the pending and rejected submissions too, so the default set gives 44 + 3 = 47.
   */
  properties: number;
  photos: number;
}

/**
 * Shifts each ASCII digit into the Persian block: "3" becomes U+06F0 + 3 = U+06F3.
 */
function faDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** Typed on an Arabic keyboard: Arabic kaf and yeh in place of the Persian letters. */
function arabicForms(text: string): string {
  return text.replace(/ک/g, 'ك').replace(/ی/g, 'ي');
}

type ListingText = Pick<
  NewProperty,
  'title' | 'description' | 'location' | 'rooms' | 'priceCents' | 'status'
>;

/**
 * A listing before it has an id: photos is only a count, and createdMs stays a number until
 * insertion turns it into a timestamp text. A null category is stored as such, and its photos use
 * the house scene.
 */
interface Draft extends ListingText {
  category: DemoCategory | null;
  photos: number;
  createdMs: number;
}

/**
 * With eight cities, indexes 0 to 15 take them in pairs (0 and 1 Kabul, 2 and 3 Herat) without
 * using a random draw.
 */
function pickCity(rng: Prng, index: number): (typeof DEMO_CITIES)[number] {
  // Every city once in each language first; after that Kabul has most of the market.
  if (index < DEMO_CITIES.length * 2) return DEMO_CITIES[Math.floor(index / 2)];
  // The second branch can land on Kabul as well, so its share is above 0.4.
  return rng.chance(0.4) ? DEMO_CITIES[0] : rng.pick(DEMO_CITIES);
}

function draftListing(rng: Prng, index: number, now: number, dayStep: number): Draft {
  const category = DEMO_CATEGORIES[index % DEMO_CATEGORIES.length];
  const city = pickCity(rng, index);
  const [areaEn, areaFa] = rng.pick(city.areas);
  const dari = index % 2 === 0;
  const roll = rng.next();
  // One roll splits three ways: 58% active, 25% rent, 17% sold. Pending and rejected come only
  // from the submissions in seedDemo.
  const status: PropertyStatus = roll < 0.58 ? 'active' : roll < 0.83 ? 'rent' : 'sold';
  const rooms = rng.int(category.rooms[0], category.rooms[1]);
  // Drawn in steps of 10,000 afghani: a range starting at 2,500,000 is drawn from 250 upwards and
  // multiplied back.
  const salePrice = rng.int(category.price[0] / 10_000, category.price[1] / 10_000) * 10_000;
  // Rent is a 200th of the sale price, rounded to 500 afghani, then turned into cents: 2,510,000 /
  // 200 = 12,550, which rounds to 12,500 and is stored as 1,250,000.
  let priceCents = (status === 'rent' ? Math.round(salePrice / 200 / 500) * 500 : salePrice) * 100;
  // Half an afghani on some prices, so that amounts with a fraction occur too.
  if (rng.chance(0.12)) priceCents += 50;
  const area = rng.int(8, 60) * 10;
  const features = rng.sample(dari ? FA_FEATURES : EN_FEATURES, rng.int(2, 4));
  let title: string;
  let location: string;
  let description: string;
  if (dari) {
    const roomsPart = rooms > 0 ? ` ${faDigits(rooms)} اتاقه` : '';
    const purpose = status === 'rent' ? 'برای کرایه' : 'برای فروش';
    title = `${category.fa}${roomsPart} ${purpose} در ${areaFa}، ${city.fa}`;
    location = `${city.fa}، ${areaFa}`;
    description = [`مساحت ${faDigits(area)} متر مربع.`, ...features].join(' ');
  } else {
    const roomsPart = rooms > 0 ? `${rooms}-room ` : '';
    const purpose = status === 'rent' ? ' for rent' : '';
    title = `${roomsPart}${category.en}${purpose} in ${areaEn}, ${city.en}`;
    location = `${city.en}, ${areaEn}`;
    description = [`${area} square metres.`, ...features].join(' ');
  }
  // Index 0 is the newest. At the default step of 1.3 days (31.2 hours) the extra 1 to 20 hours
  // cannot swap two neighbours, and every listing lies at least an hour before now.
  const createdMs = now - index * dayStep * DAY_MS - rng.int(1, 20) * 60 * 60 * 1000;
  return {
    title,
    description,
    location,
    rooms,
    priceCents,
    status,
    category,
    photos: rng.chance(0.08) ? 0 : rng.int(1, 5),
    createdMs,
  };
}

/** A few listings with the odd values a real service also sends. */
function oddities(drafts: Draft[], rng: Prng): void {
  // These positions count from the newest draft, so this has to run before the drafts are
  // reversed.
  drafts[3].description = '';
  drafts[5].description = Array.from(
    { length: 12 },
    (_, i) => `${i + 1}. ${EN_FEATURES.join(' ')}`,
  ).join('\n');
  drafts[7].priceCents = 0;
  drafts[7].photos = 0;
  drafts[9].rooms = 0;
  // The title was composed earlier and still names the category; only the link to it goes.
  drafts[11].category = null;
  drafts[13].photos = 0;
  drafts[15].title =
    'Large family house with a garden, a basement, a guest room and a roof terrace with a view of the mountains, close to the university';
  // Position 16 is even and therefore Dari, so the stored text really holds letters that search
  // has to fold.
  drafts[16].title = arabicForms(drafts[16].title);
  drafts[16].location = arabicForms(drafts[16].location);
  drafts[19].photos = 0;
  drafts[21].priceCents = rng.int(1, 9) * 100 + 99;
}

/**
 * Hard links fail across file systems, hence the copy. Neither way replaces an existing file: if
 * the target is there, the copy fails too and its error reaches the caller.
 */
function linkOrCopy(from: string, to: string): void {
  try {
    fs.linkSync(from, to);
  } catch {
    fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
  }
}

/**
 * Drops the milliseconds of epochMs and puts random microseconds in their place: 5,250 ms with a
 * draw of 42 gives 5,250,000 + 42 - 250,000 = 5,000,042 µs, that is 5.000042 s.
 */
function createdAt(rng: Prng, epochMs: number): string {
  return formatTimestamp(epochMs * 1000 + rng.int(0, 999_999) - (epochMs % 1000) * 1000);
}

/**
 * Fills an empty database with demo data and writes its photos under storageDir. The same
 * data comes out every time; only the times follow `now`.
 */
export function seedDemo(db: Db, storageDir: string, options: SeedOptions = {}): SeedSummary {
  const now = options.now ?? Date.now();
  // Requests below 44 are raised to 44. For 10,000 listings the step below shrinks to 494,208 ms,
  // a little over eight minutes, so the set still spans about 57 days.
  const count = Math.max(LISTINGS, Math.floor(options.listings ?? LISTINGS));
  // A larger set is packed into the same months rather than reaching back for decades.
  const dayStep = count === LISTINGS ? 1.3 : Math.round((1.3 * LISTINGS * DAY_MS) / count) / DAY_MS;
  const rng = new Prng(SEED);
  // File names have their own generator, so the number of photos written does not shift the
  // listings' random values.
  const names = new Prng(SEED + 1);
  const photoFolder = path.join(storageDir, PROPERTY_IMAGE_FOLDER);
  fs.mkdirSync(photoFolder, { recursive: true });
  // A rollback does not reach the disk; this list is what the catch block deletes.
  const written: string[] = [];
  let properties = 0;

  // Past the demo's own listings, photos are drawn once per look and hard-linked after that.
  const drawnLooks = new Map<string, string>();
  const writePhotos = (draft: Draft, listingIndex: number): string[] => {
    const paths: string[] = [];
    for (let n = 0; n < draft.photos; n += 1) {
      const relative = `${PROPERTY_IMAGE_FOLDER}/${names.hex(20)}.jpg`;
      const scene = draft.category?.scene ?? 'house';
      // Photos 2 and 4 show the inside, the others the outside.
      const interior = n > 0 && n % 2 === 0;
      // Seven scenes, inside or outside, and six variants: at most 84 drawings, however large the
      // set.
      const look = `${scene}:${interior}:${listingIndex % 6}`;
      const earlier = count > LISTINGS ? drawnLooks.get(look) : undefined;
      if (earlier !== undefined) {
        linkOrCopy(path.join(storageDir, earlier), path.join(storageDir, relative));
      } else {
        // Steps of ten keep the seeds of different listings apart, as a listing has at most five
        // photos.
        const bytes = drawPhoto(scene, SEED + listingIndex * 10 + n, { interior });
        fs.writeFileSync(path.join(storageDir, relative), bytes, { flag: 'wx' });
        drawnLooks.set(look, relative);
      }
      // Recorded only after the write succeeded, so a file that was already there and made it fail
      // is not deleted in the cleanup.
      written.push(relative);
      paths.push(relative);
    }
    return paths;
  };

  try {
    db.transaction(() => {
      // 120 days back is earlier than the oldest listing, so categories and users predate
      // everything that refers to them.
      const setupAt = createdAt(rng, now - 120 * DAY_MS);
      const addCategory = db.prepare(
        'INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?)',
      );
      // Kept in the order of DEMO_CATEGORIES, so that a category's position there also finds its
      // row id.
      const categoryIds = DEMO_CATEGORIES.map((category) =>
        Number(addCategory.run(category.name, setupAt, setupAt).lastInsertRowid),
      );
      const addUser = db.prepare(
        'INSERT INTO users (name, created_at, updated_at) VALUES (?, ?, ?)',
      );
      const userIds = DEMO_OWNERS.map((name) =>
        Number(addUser.run(name, setupAt, setupAt).lastInsertRowid),
      );

      const drafts = Array.from({ length: count }, (_, i) => draftListing(rng, i, now, dayStep));
      oddities(drafts, rng);
      // Oldest first, so ids grow with time as on a real service.
      drafts.reverse();
      drafts.forEach((draft, i) => {
        const at = createdAt(rng, draft.createdMs);
        // The photos are written while the arguments are evaluated, before the row is inserted.
        // insertProperty's own transaction nests in this one as a savepoint.
        const id = insertProperty(
          db,
          {
            title: draft.title,
            description: draft.description,
            location: draft.location,
            rooms: draft.rooms,
            priceCents: draft.priceCents,
            status: draft.status,
            categoryId: draft.category
              ? categoryIds[DEMO_CATEGORIES.indexOf(draft.category)]
              : null,
            userId: rng.chance(0.85) ? rng.pick(userIds) : null,
            createdAt: at,
          },
          writePhotos(draft, i),
        );
        properties += 1;
        const likes = rng.chance(0.7) ? rng.int(1, 30) : 0;
        for (let l = 0; l < likes; l += 1) addLike(db, id, at);
        const comments = rng.chance(0.5) ? rng.int(1, 4) : 0;
        for (let c = 0; c < comments; c += 1) {
          const text = rng.pick(rng.chance(0.5) ? FA_COMMENTS : EN_COMMENTS);
          // A comment comes 1 to 72 hours after its listing, but a recent listing would push it
          // into the future, so it is capped at now.
          const when = Math.min(now, draft.createdMs + rng.int(1, 72) * 60 * 60 * 1000);
          addComment(db, id, text, rng.pick(COMMENT_NAMES), createdAt(rng, when));
        }
      });

      const submissions: { title: string; status: PropertyStatus; daysAgo: number }[] = [
        { title: 'آپارتمان ۲ اتاقه در خیرخانه', status: 'pending', daysAgo: 1 },
        { title: 'Shop near Kabul University', status: 'pending', daysAgo: 3 },
        { title: 'Plot of land in Paghman', status: 'rejected', daysAgo: 9 },
      ];
      // Inserted last, without a user or photos; the name and phone identify the sender instead.
      // The rejected plot of land has no rooms and takes the third category.
      for (const submission of submissions) {
        insertProperty(
          db,
          {
            title: submission.title,
            description: 'Sent from the app by the owner.',
            location: 'Kabul',
            rooms: submission.status === 'rejected' ? 0 : 2,
            priceCents: 3_500_000_00,
            status: submission.status,
            categoryId: categoryIds[submission.status === 'rejected' ? 2 : 1],
            requesterName: DEMO_REQUESTER.name,
            phone: DEMO_REQUESTER.phone,
            createdAt: createdAt(rng, now - submission.daysAgo * DAY_MS),
          },
          [],
        );
        properties += 1;
      }
    })();
  } catch (error) {
    // The transaction has already rolled back here. force skips files that are gone, and the first
    // error is passed on.
    for (const relative of written) fs.rmSync(path.join(storageDir, relative), { force: true });
    throw error;
  }
  return { categories: DEMO_CATEGORIES.length, properties, photos: written.length };
}
