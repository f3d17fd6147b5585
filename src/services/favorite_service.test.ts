/*
 * Checks the favourites service against the device store: what it shows, what it writes, and when
 * it calls its listeners. A test starts an app through `startApp`, optionally with a stored text
 * or with storage calls made to fail, then toggles or reloads and compares the list in memory, the
 * text in the store and the recorded listener calls. The later groups cover failed saves, damaged
 * stored texts, and stored texts that could not be read at start-up. A restart is played by
 * starting a second app with the first one's text.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as FavoriteModule from './favorite_service';
import type * as LocalizationModule from '../platform/localization';
import type * as PropertyModule from '../models/property';

/**
 * The imports above are types only and vanish at run time, so the modules are first loaded inside
 * `startApp`, in the registry made there.
 */
type Storage = typeof AsyncStorageModule;

/**
 * One started app with the classes of its own registry. `toBeInstanceOf` needs exactly these: the
 * same module loaded in another registry yields a different class.
 */
interface App {
  service: FavoriteModule.FavoriteService;
  serviceClass: typeof FavoriteModule.FavoriteService;
  unreadError: typeof FavoriteModule.StoredFavoritesUnreadError;
  storage: Storage;
  listing: (id: number, extra?: Record<string, unknown>) => PropertyModule.Property;
  /**
   * The number of favourites at each listener call since the start, the load included: [1, 0]
   * means one was added and then removed.
   */
  calls: number[];
}

/**
 * A fresh process: its own module registry, so its own FavoriteService and its own device store,
 * which starts with `stored` under "favorites" when given.
 */
async function startApp(
  stored?: string,
  language: 'en' | 'fa' = 'en',
  beforeLoad: (storage: Storage) => void = () => undefined,
): Promise<App> {
  // `isolateModules` runs its callback synchronously, so this is filled by the time it is read
  // below.
  let app: App | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- modules of the fresh registry */
  jest.isolateModules(() => {
    // The module as the service's default import sees it.
    const storageModule = require('@react-native-async-storage/async-storage') as
      | Storage
      | { default: Storage };
    // Spies must sit on the very object the service calls, whether the module exports it as
    // default or is itself that object.
    const storage = 'default' in storageModule ? storageModule.default : storageModule;
    const { FavoriteService, StoredFavoritesUnreadError } =
      require('./favorite_service') as typeof FavoriteModule;
    const { Property } = require('../models/property') as typeof PropertyModule;
    const { setLanguageInForce } = require('../platform/localization') as typeof LocalizationModule;
    // Comes before any listing is made, because the labels of a listing are in the language in
    // force when it is built.
    setLanguageInForce(language);
    app = {
      service: FavoriteService.instance,
      serviceClass: FavoriteService,
      unreadError: StoredFavoritesUnreadError,
      storage,
      // `extra` is spread last, so a test can replace the title or price as well as add fields.
      // The price is given as text, to be read into a number.
      listing: (id, extra = {}) =>
        Property.fromJson({ id, title: `Listing ${id}`, price: '1500.00', ...extra } as never),
      calls: [],
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  const started = app!;
  // An empty string is stored like any other text; only undefined leaves the key unset.
  if (stored !== undefined) await started.storage.setItem('favorites', stored);
  // Added before the load, so that the load's own notification is counted.
  started.service.addListener(() => started.calls.push(started.service.favorites.length));
  // Runs after the text was put in place and before the service reads it, so a spy set here meets
  // the service's calls and not the preparation.
  beforeLoad(started.storage);
  await started.service.loadFavorites();
  return started;
}

const storedText = (app: App): Promise<string | null> => app.storage.getItem('favorites');
const ids = (app: App): number[] => app.service.favorites.map((property) => property.id);
/**
 * Works only once something is stored: for a missing text the parse gives null, and reading the
 * ids from it throws.
 */
const storedIds = async (app: App): Promise<number[]> =>
  (JSON.parse((await storedText(app))!) as { id: number }[]).map((p) => p.id);

/** The favourites text and the texts kept aside, by key. */
async function keptAside(app: App): Promise<Record<string, string | null>> {
  // The prefix matches "favorites" and the "favorites_damaged_N" keys alike. Sorting fixes the
  // order of the keys, which some tests compare.
  const keys = (await app.storage.getAllKeys()).filter((key) => key.startsWith('favorites'));
  return Object.fromEntries(await app.storage.multiGet([...keys].sort()));
}

test('one instance per process', async () => {
  const app = await startApp();
  expect(app.serviceClass.instance).toBe(app.service);
  await app.service.toggleFavorite(app.listing(1));
  expect(app.serviceClass.instance.isFavorite(1)).toBe(true);
});

test('first start: no favourites, nothing stored, no listener call', async () => {
  const app = await startApp();
  expect(app.service.favorites).toEqual([]);
  expect(app.calls).toEqual([]);
  // Loading must not write: a store without favourites stays without the key, not with an empty
  // list.
  expect(await storedText(app)).toBeNull();
});

test('marking a listing stores it, then notifies once', async () => {
  const app = await startApp();
  const setItem = jest.spyOn(app.storage, 'setItem');
  // Checked at the moment of the call: the save must already have been issued when the listener
  // hears of the change.
  app.service.addListener(() => expect(setItem).toHaveBeenCalledTimes(1));
  await app.service.toggleFavorite(app.listing(5, { created_at: '2024-01-15T10:30:00Z' }));

  expect(app.calls).toEqual([1]);
  expect(app.service.isFavorite(5)).toBe(true);
  expect(app.service.isFavorite(6)).toBe(false);
  const text = (await storedText(app))!;
  // Looked for in the raw text, since parsing would turn 1500.0 into 1500 and hide how the number
  // is written.
  expect(text).toContain('"price":1500.0,');
  const stored = JSON.parse(text) as Record<string, unknown>[];
  expect(stored).toHaveLength(1);
  // Compares the order of the keys too, and shows that neither the liked flag nor the comments are
  // stored.
  expect(Object.keys(stored[0])).toEqual([
    'id',
    'title',
    'description',
    'location',
    'rooms',
    'status',
    'mainImage',
    'images',
    'price',
    'likes_count',
    'comments_count',
    'category',
    'user',
    'createdAt',
  ]);
  expect(stored[0]).toMatchObject({ id: 5, createdAt: '2024-01-15T10:30:00.000Z' });
});

test('marking the same id again removes it, whatever its other fields', async () => {
  const app = await startApp();
  await app.service.toggleFavorite(app.listing(5));
  // The second listing shares only its id with the first, so a comparison of other fields would
  // add it instead of removing the first.
  await app.service.toggleFavorite(app.listing(5, { title: 'Changed', price: 9 }));
  expect(app.service.favorites).toEqual([]);
  expect(await storedText(app)).toBe('[]');
  expect(app.calls).toEqual([1, 0]);
});

test('unmarking keeps the others in the order they were added', async () => {
  const app = await startApp();
  for (const id of [5, 7, 9]) await app.service.toggleFavorite(app.listing(id));
  await app.service.toggleFavorite(app.listing(7));
  expect(ids(app)).toEqual([5, 9]);
  expect((JSON.parse((await storedText(app))!) as { id: number }[]).map((p) => p.id)).toEqual([
    5, 9,
  ]);
});

test('after a restart the same listings come back, not liked, labels in the new language', async () => {
  const first = await startApp();
  // Carries a liked flag and one comment, neither of which is stored. The count of comments is, so
  // it must come back as 1 beside an empty comment list.
  const liked = first.listing(9, { liked: true, status: 'sold', comments: [{ body: 'hi' }] });
  await first.service.toggleFavorite(first.listing(4));
  await first.service.toggleFavorite(liked);

  const second = await startApp((await storedText(first))!, 'fa');
  expect(ids(second)).toEqual([4, 9]);
  expect(second.calls).toEqual([2]);
  const back = second.service.favorites[1];
  expect(back).toMatchObject({
    isLiked: false,
    comments: [],
    commentsCount: 1,
    price: 1500,
    statusText: 'فروخته شده',
  });
  // The label is blanked on both sides because the two apps differ in language; all the other
  // fields have to survive the round trip.
  expect({ ...back, statusText: '' }).toEqual({
    ...liked,
    isLiked: false,
    comments: [],
    statusText: '',
  });
});

// The third text is valid JSON but a string, not an array, and the last is cut after an element
// that is no listing. With nothing read, the load calls no listener, and the next mark still
// stores a list of one.
test.each(['{"id": 1}', 'not json', '"[]"', '', '[1,'])(
  'a stored text %p that is no JSON array gives no favourites',
  async (stored) => {
    const app = await startApp(stored);
    expect(app.service.favorites).toEqual([]);
    expect(app.calls).toEqual([]);
    await app.service.toggleFavorite(app.listing(3));
    expect(JSON.parse((await storedText(app))!)).toHaveLength(1);
  },
);

test('stored elements that are not objects are skipped', async () => {
  // The id given as the text "4" is read as the number 4, so it stays while the number, the null,
  // the string and the array are dropped.
  const app = await startApp('[1, null, {"id": 3, "rooms": 2}, "x", [], {"id": "4"}]');
  expect(ids(app)).toEqual([3, 4]);
  expect(app.calls).toEqual([2]);
});

describe('a failed save is undone', () => {
  const failure = new Error('disk full');

  test('a mark: it reaches the caller, the listing is no favourite, no listener call', async () => {
    const app = await startApp();
    // Only the next write fails; later ones reach the store again. The caller must get this same
    // error object, not a wrapped one.
    jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(failure);
    await expect(app.service.toggleFavorite(app.listing(5))).rejects.toBe(failure);
    expect(app.service.isFavorite(5)).toBe(false);
    expect(app.calls).toEqual([]);
    expect(await storedText(app)).toBeNull();
  });

  test('an unmark: the listing is back in its place', async () => {
    const app = await startApp();
    for (const id of [5, 7, 9]) await app.service.toggleFavorite(app.listing(id));
    jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(failure);
    await expect(app.service.toggleFavorite(app.listing(7))).rejects.toBe(failure);
    // Listing 7 has to return between 5 and 9; adding it again at the end would give [5, 9, 7].
    expect(ids(app)).toEqual([5, 7, 9]);
    expect(await storedIds(app)).toEqual([5, 7, 9]);
  });

  test('a toggle started meanwhile is kept, and the list stored is the list shown', async () => {
    const app = await startApp();
    jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(failure);
    // `allSettled`, because the first toggle is meant to reject and the second must still be
    // waited for. Storing [1, 2] from the second would keep a mark whose own save had failed.
    const [first, second] = await Promise.allSettled([
      app.service.toggleFavorite(app.listing(1)),
      app.service.toggleFavorite(app.listing(2)),
    ]);
    expect([first.status, second.status]).toEqual(['rejected', 'fulfilled']);
    expect(ids(app)).toEqual([2]);
    expect(await storedIds(app)).toEqual([2]);
  });

  test('screens draw what the listeners were told: a change being saved is not in it', async () => {
    const app = await startApp();
    const told = () => app.service.toldFavorites.map((property) => property.id);
    const heard: number[][] = [];
    const stop = app.service.subscribe(() => heard.push(told()));
    // Used for the first save only, and it starts the second toggle while that save is still
    // running. What the listeners were told must be empty at this point, although the change is
    // already under way.
    jest.spyOn(app.storage, 'setItem').mockImplementationOnce(async () => {
      // The first save: the second toggle is made while it runs, and its own save will fail.
      expect(told()).toEqual([]);
      // Its failure is expected, and the empty handler keeps it from being reported as an
      // unhandled rejection.
      void app.service.toggleFavorite(app.listing(2)).catch(() => undefined);
    });
    // Spying again on a method already spied on returns the same mock, so this refusal queues
    // behind the implementation above and meets the second save.
    jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(failure);
    await app.service.toggleFavorite(app.listing(1));
    // The second toggle was not awaited; a timer turn lets its failed save and the undo finish
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Told of 1 and 2 after the first save; told again once the second was taken back.
    expect(heard).toEqual([[1, 2], [1]]);
    expect(told()).toEqual(ids(app));
    stop();
  });

  test('a later toggle of the same listing stands', async () => {
    const app = await startApp();
    jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(failure);
    // The taps mean mark, unmark, mark, and only the first save fails. Undoing that one must not
    // take away the mark set by the third.
    const outcomes = await Promise.allSettled(
      [1, 1, 1].map(() => app.service.toggleFavorite(app.listing(1))),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // Three taps: marked, as the heart shows and as the device keeps it.
    expect(ids(app)).toEqual([1]);
    expect(await storedIds(app)).toEqual([1]);
  });
});

describe('a damaged stored text keeps what reads, and is kept aside as it was', () => {
  const listing = (id: number) => `{"id":${id},"title":"Listing ${id}","price":1500.0}`;
  // Left without its closing bracket, so that each case can add its own ending: a cut listing, a
  // lone comma, or "]" with bad text after it.
  const three = `[${listing(1)},${listing(2)},${listing(3)}`;
  test.each([
    ['cut short after three listings', `${three},{"id":4,"title":"Lis`, [1, 2, 3]],
    ['cut short after a comma', `${three},`, [1, 2, 3]],
    ['cut inside the first listing', '[{"id":1,"ti', []],
    ['bad text after the list', `${three}]}`, [1, 2, 3]],
    [
      'listings whose id does not read',
      '[{"id":1},{"title":"none"},{"id":"x"},{"id":2.5},{"id":null},{"id":[]},{"id":"7"}]',
      [1, 7],
    ],
    ['elements that are not listings', '[1,"x",{"id":3},null]', [3]],
    ['not a list', '{"id": 1}', []],
    ['not JSON', 'not json', []],
  ])('%s', async (_name, stored, expected) => {
    const app = await startApp(stored);
    expect(ids(app)).toEqual(expected);
    // A load that read nothing is silent; one that read three listings makes a single call with 3.
    expect(app.calls).toEqual(expected.length > 0 ? [expected.length] : []);
    // Keeping aside is a copy: until the next save the damaged text also stays under its usual
    // key.
    expect(await keptAside(app)).toEqual({ favorites: stored, favorites_damaged_1: stored });

    // The next tap adds to what was read, and leaves the original where it was put.
    await app.service.toggleFavorite(app.listing(42));
    expect(await storedIds(app)).toEqual([...expected, 42]);
    expect((await keptAside(app)).favorites_damaged_1).toBe(stored);
  });

  // The counterpart of the cases above: an empty text counts as no favourites, not as damage,
  // while a text like "not json" is kept.
  test.each([
    ['as the store writes it', `[${listing(1)}]`],
    ['an empty list', '[]'],
    ['an empty text', ''],
  ])('%s: nothing is kept aside', async (_name, stored) => {
    const app = await startApp(stored);
    expect(Object.keys(await keptAside(app))).toEqual(['favorites']);
  });

  test('each damaged text is kept once, a new one beside the first', async () => {
    const first = await startApp('[{"id":1},{"id":2');
    // Started again before any save: the same text, not kept twice.
    const again = await startApp(undefined, 'en', () => undefined);
    await again.storage.setItem('favorites', '[{"id":1},{"id":2');
    await again.storage.setItem('favorites_damaged_1', '[{"id":1},{"id":2');
    await again.service.loadFavorites();
    expect(Object.keys(await keptAside(again))).toEqual(['favorites', 'favorites_damaged_1']);

    // A different damaged text takes the next number, 2, and the first copy stays as it was.
    await first.storage.setItem('favorites', '[{"id":5},{"i');
    await first.service.loadFavorites();
    expect(await keptAside(first)).toEqual({
      favorites: '[{"id":5},{"i',
      favorites_damaged_1: '[{"id":1},{"id":2',
      favorites_damaged_2: '[{"id":5},{"i',
    });
  });

  test('a store that refuses to keep it at start-up: the app starts, and no save replaces it first', async () => {
    const stored = `${three},{"id":4`;
    const refusal = new Error('quota');
    let keeps = 0;
    const app = await startApp(stored, 'en', (storage) => {
      jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
        // The counter moves only for the keys of kept texts, as `&&` stops at the first false
        // part. So the start-up copy and the one before the first save are refused, and the third
        // goes through.
        if (key.startsWith('favorites_damaged_') && keeps++ < 2) throw refusal;
        // Writes through `multiSet`, as calling `setItem` here would run this mock again without
        // end.
        await storage.multiSet([[key, value]]);
      });
    });
    expect(ids(app)).toEqual([1, 2, 3]);

    // Still refused: the save fails before it writes, and is undone.
    await expect(app.service.toggleFavorite(app.listing(42))).rejects.toBe(refusal);
    // Both the list and the stored text are as before the tap: the original may be replaced only
    // once its copy exists.
    expect([ids(app), await storedText(app)]).toEqual([[1, 2, 3], stored]);

    await app.service.toggleFavorite(app.listing(42));
    expect(await keptAside(app)).toMatchObject({ favorites_damaged_1: stored });
    expect(await storedIds(app)).toEqual([1, 2, 3, 42]);
  });
});

describe('stored favourites that start-up could not read are never written over', () => {
  const listing = (id: number) => `{"id":${id},"title":"Listing ${id}","price":1500.0}`;
  const three = `[${listing(1)},${listing(2)},${listing(3)}]`;
  // As Android refuses a value over its row size.
  const refusal = new Error('Row too big to fit into CursorWindow');

  /** Starts with `stored`, its first `refusals` reads refused, and taps the heart of `tapped`. */
  async function tapAfterRefusals(stored: string | undefined, refusals: number, tapped: number) {
    const app = await startApp(stored, 'en', (storage) => {
      const getItem = jest.spyOn(storage, 'getItem');
      // Each refusal is used up by one read; after them the real method answers. With 1 only
      // start-up fails, with 2 the read before the first save fails too.
      for (let n = 0; n < refusals; n++) getItem.mockRejectedValueOnce(refusal);
    });
    // Taken before the tap, as the list changes once the stored favourites are read after all.
    const shownAtStart = ids(app);
    // Both outcomes become a plain value, so a test can compare with "saved" or examine the error.
    const tap = await app.service.toggleFavorite(app.listing(tapped)).then(
      () => 'saved',
      (error: unknown) => error,
    );
    return { app, shownAtStart, tap };
  }

  // In the second case the heart of listing 2 looked unmarked when tapped, so the tap means mark:
  // it must not remove the listing that the late read brings back.
  test.each([
    ['refused once: read again before the first save', three, 1, 99, [1, 2, 3, 99]],
    ['the tapped listing was among them: still once', three, 1, 2, [1, 2, 3]],
    ['nothing was stored after all', undefined, 1, 99, [99]],
  ])('%s', async (_name, stored, refusals, tapped, expected) => {
    const { app, shownAtStart, tap } = await tapAfterRefusals(stored, refusals, tapped);
    expect(shownAtStart).toEqual([]);
    expect(tap).toBe('saved');
    expect([ids(app), await storedIds(app)]).toEqual([expected, expected]);
    expect(app.calls.at(-1)).toBe(expected.length);
  });

  test('refused once, a damaged text: what reads comes back and the text is kept aside', async () => {
    // Drops the closing bracket and adds a fourth listing cut in its title, so three of the four
    // can be read.
    const damaged = `${three.slice(0, -1)},{"id":4,"ti`;
    const { app, tap } = await tapAfterRefusals(damaged, 1, 99);
    expect(tap).toBe('saved');
    expect(await storedIds(app)).toEqual([1, 2, 3, 99]);
    expect((await keptAside(app)).favorites_damaged_1).toBe(damaged);
  });

  test('on a phone, once start-up has read them, a save reads nothing first', async () => {
    const app = await startApp(three);
    // Clears earlier calls, so that only reads made by the toggle count. The store's text is not
    // looked at afterwards, since that would itself call `getItem`.
    const getItem = jest.spyOn(app.storage, 'getItem').mockClear();
    await app.service.toggleFavorite(app.listing(99));
    expect(getItem).not.toHaveBeenCalled();
  });

  test('refused again at the save: nothing is written, the tap is taken back, the next one reads them', async () => {
    const { app, tap } = await tapAfterRefusals(three, 2, 99);
    expect(tap).toBeInstanceOf(app.unreadError);
    // The service's own error type tells the caller what went wrong, and the storage error stays
    // reachable as its cause.
    expect((tap as Error).cause).toBe(refusal);
    expect([ids(app), app.calls]).toEqual([[], []]);
    expect(await keptAside(app)).toEqual({ favorites: three });

    // Both refusals are used up, so this tap reads the three listings and adds 99 behind them.
    await app.service.toggleFavorite(app.listing(99));
    expect([ids(app), await storedIds(app)]).toEqual([
      [1, 2, 3, 99],
      [1, 2, 3, 99],
    ]);
  });
});

test('a second toggle started before the first save ends sees the first change', async () => {
  const app = await startApp();
  // Started without waiting: add 1, add 2, remove 1. Were the third to see only what was stored so
  // far, it could add 1 a second time and the result would not be [2].
  await Promise.all([
    app.service.toggleFavorite(app.listing(1)),
    app.service.toggleFavorite(app.listing(2)),
    app.service.toggleFavorite(app.listing(1)),
  ]);
  expect(ids(app)).toEqual([2]);
  expect((JSON.parse((await storedText(app))!) as { id: number }[]).map((p) => p.id)).toEqual([2]);
});

test('listeners can be removed, also while being called', async () => {
  const app = await startApp();
  const calls: string[] = [];
  const once = (): void => {
    calls.push('once');
    // Removes itself in the middle of a round. The listener after it must still be called in that
    // round, which a loop over the shrinking list could skip.
    app.service.removeListener(once);
  };
  const always = (): void => {
    calls.push('always');
  };
  app.service.addListener(once);
  app.service.addListener(always);
  await app.service.toggleFavorite(app.listing(1));
  await app.service.toggleFavorite(app.listing(1));
  app.service.removeListener(always);
  await app.service.toggleFavorite(app.listing(1));
  // The first toggle calls both, the second only the one left, and the third neither.
  expect(calls).toEqual(['once', 'always', 'always']);
});
