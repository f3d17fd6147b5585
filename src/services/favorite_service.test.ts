import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as FavoriteModule from './favorite_service';
import type * as LocalizationModule from '../platform/localization';
import type * as PropertyModule from '../models/property';

type Storage = typeof AsyncStorageModule;

interface App {
  service: FavoriteModule.FavoriteService;
  serviceClass: typeof FavoriteModule.FavoriteService;
  storage: Storage;
  listing: (id: number, extra?: Record<string, unknown>) => PropertyModule.Property;
  calls: number[];
}

/**
 * A fresh process: its own module registry, so its own FavoriteService and its own device store,
 * which starts with `stored` under "favorites" when given.
 */
async function startApp(stored?: string, language: 'en' | 'fa' = 'en'): Promise<App> {
  let app: App | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- modules of the fresh registry */
  jest.isolateModules(() => {
    // The module as the service's default import sees it.
    const storageModule = require('@react-native-async-storage/async-storage') as
      | Storage
      | { default: Storage };
    const storage = 'default' in storageModule ? storageModule.default : storageModule;
    const { FavoriteService } = require('./favorite_service') as typeof FavoriteModule;
    const { Property } = require('../models/property') as typeof PropertyModule;
    const { setLanguageInForce } = require('../platform/localization') as typeof LocalizationModule;
    setLanguageInForce(language);
    app = {
      service: FavoriteService.instance,
      serviceClass: FavoriteService,
      storage,
      listing: (id, extra = {}) =>
        Property.fromJson({ id, title: `Listing ${id}`, price: '1500.00', ...extra } as never),
      calls: [],
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  const started = app!;
  if (stored !== undefined) await started.storage.setItem('favorites', stored);
  started.service.addListener(() => started.calls.push(started.service.favorites.length));
  await started.service.loadFavorites();
  return started;
}

const storedText = (app: App): Promise<string | null> => app.storage.getItem('favorites');
const ids = (app: App): number[] => app.service.favorites.map((property) => property.id);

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
  expect(await storedText(app)).toBeNull();
});

test('marking a listing stores it, then notifies once', async () => {
  const app = await startApp();
  const setItem = jest.spyOn(app.storage, 'setItem');
  app.service.addListener(() => expect(setItem).toHaveBeenCalledTimes(1));
  await app.service.toggleFavorite(app.listing(5, { created_at: '2024-01-15T10:30:00Z' }));

  expect(app.calls).toEqual([1]);
  expect(app.service.isFavorite(5)).toBe(true);
  expect(app.service.isFavorite(6)).toBe(false);
  const text = (await storedText(app))!;
  expect(text).toContain('"price":1500.0,');
  const stored = JSON.parse(text) as Record<string, unknown>[];
  expect(stored).toHaveLength(1);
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
  expect({ ...back, statusText: '' }).toEqual({
    ...liked,
    isLiked: false,
    comments: [],
    statusText: '',
  });
});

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
  const app = await startApp('[1, null, {"id": 3, "rooms": 2}, "x", [], {"id": "4"}]');
  expect(ids(app)).toEqual([3, 4]);
  expect(app.calls).toEqual([2]);
});

test('a failed save reaches the caller, keeps the change and calls no listener', async () => {
  const app = await startApp();
  const failure = new Error('disk full');
  jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(failure);
  await expect(app.service.toggleFavorite(app.listing(5))).rejects.toBe(failure);
  expect(app.service.isFavorite(5)).toBe(true);
  expect(app.calls).toEqual([]);
  expect(await storedText(app)).toBeNull();
});

test('a second toggle started before the first save ends sees the first change', async () => {
  const app = await startApp();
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
  expect(calls).toEqual(['once', 'always', 'always']);
});
