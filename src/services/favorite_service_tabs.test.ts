import type * as FavoriteModule from './favorite_service';
import type * as PropertyModule from '../models/property';

// The browser build: its store is the origin's localStorage, shared by every tab.
jest.mock('./favorites_sync', () => jest.requireActual('./favorites_sync.web'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);

/**
 * One origin's localStorage. As a browser does, it tells the tabs of a write later, in a task of
 * their own: here when `deliver` is called.
 */
class OriginStorage extends EventTarget {
  private readonly items = new Map<string, string>();
  private told: string[] = [];

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
    this.told.push(key);
  }
  removeItem(key: string): void {
    this.items.delete(key);
    this.told.push(key);
  }

  /** The storage events of the writes so far, each to every tab. */
  deliver(): void {
    const keys = this.told;
    this.told = [];
    for (const key of keys) this.dispatchEvent(Object.assign(new Event('storage'), { key }));
  }
}

interface Tab {
  service: FavoriteModule.FavoriteService;
  toggle: (id: number) => Promise<void>;
  calls: number;
}

let origin: OriginStorage;
const realWindow = global.window;

beforeEach(() => {
  origin = new OriginStorage();
  // Each tab's window in one: a tab ignores what it wrote itself, so hearing its own writes is
  // no different from not hearing them.
  const window = Object.assign(origin, { localStorage: origin });
  Object.defineProperty(global, 'window', { value: window, configurable: true, writable: true });
});

afterAll(() => {
  Object.defineProperty(global, 'window', {
    value: realWindow,
    configurable: true,
    writable: true,
  });
});

/** A tab opened now: its own module registry, so its own FavoriteService, over the one store. */
async function openTab(): Promise<Tab> {
  let tab: Tab | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- modules of the fresh registry */
  jest.isolateModules(() => {
    const { FavoriteService } = require('./favorite_service') as typeof FavoriteModule;
    const { Property } = require('../models/property') as typeof PropertyModule;
    const service = FavoriteService.instance;
    tab = {
      service,
      toggle: (id) => service.toggleFavorite(Property.fromJson({ id, title: `Listing ${id}` })),
      calls: 0,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  const opened = tab!;
  await opened.service.loadFavorites();
  opened.service.addListener(() => opened.calls++);
  return opened;
}

const ids = (tab: Tab): number[] => tab.service.favorites.map((property) => property.id);
const storedIds = (): number[] =>
  (JSON.parse(origin.getItem('favorites') ?? '[]') as { id: number }[]).map((p) => p.id);

type Step = ['A' | 'B', number] | 'deliver';

describe('two tabs over one store: each follows the other before it writes', () => {
  test.each<[string, Step[], number[]]>([
    [
      'B taps before it hears of A: it reads before writing',
      [
        ['A', 10],
        ['B', 20],
      ],
      [1, 10, 20],
    ],
    ['B hears of A first', [['A', 10], 'deliver', ['B', 20]], [1, 10, 20]],
    [
      'a removal in A stands',
      [
        ['A', 1],
        ['B', 20],
      ],
      [20],
    ],
    [
      'both mark the same listing: once',
      [
        ['A', 10],
        ['B', 10],
      ],
      [1, 10],
    ],
    [
      'a notice older than the tab’s own write',
      [['A', 10], ['B', 20], 'deliver', ['A', 30]],
      [1, 10, 20, 30],
    ],
  ])('%s', async (_name, steps, expected) => {
    origin.setItem('favorites', '[{"id":1,"title":"Listing 1","price":0.0}]');
    const tabs = { A: await openTab(), B: await openTab() };
    for (const step of steps) {
      if (step === 'deliver') origin.deliver();
      else await tabs[step[0]].toggle(step[1]);
    }
    origin.deliver();
    expect(storedIds()).toEqual(expected);
    // Both tabs show the store's list, in its order.
    expect([ids(tabs.A), ids(tabs.B)]).toEqual([expected, expected]);
  });

  test('a mark made in another tab shows here without a tap, and tells the listeners', async () => {
    const [a, b] = [await openTab(), await openTab()];
    await a.toggle(5);
    expect(b.service.isFavorite(5)).toBe(false);
    origin.deliver();
    expect([b.service.isFavorite(5), b.calls]).toEqual([true, 1]);

    // Another tab clears the whole store: nothing is a favourite any more.
    origin.removeItem('favorites');
    origin.dispatchEvent(Object.assign(new Event('storage'), { key: null }));
    expect([ids(a), ids(b)]).toEqual([[], []]);
  });
});
