/*
 * Checks the mapping between navigation states and web addresses in both directions. The two are
 * not exact inverses: a state loses its tab and its record on the way to an address, and an
 * address comes back as a state with the feed at the bottom. Addresses that cannot be restored end
 * at the feed.
 */
import { Property } from '../models/property';
import { pathFromState, stateFromPath } from './linking';

const listing = Property.fromJson({ id: 42, title: 'Villa' });

describe('web addresses', () => {
  it.each([
    ['the splash, at the bare origin', [{ name: 'SplashScreen' }], '/'],
    ['the feed', [{ name: 'TimelineScreen', params: { initialIndex: 0 } }], '/feed'],
    [
      'the shell at another tab',
      [{ name: 'TimelineScreen', params: { initialIndex: 2 } }],
      '/feed',
    ],
    [
      'a listing, by its id alone',
      [
        { name: 'TimelineScreen', params: { initialIndex: 0 } },
        { name: 'PropertyDetail', params: { property: listing } },
      ],
      '/property/42',
    ],
  ])('%s', (_, routes, path) => {
    // The index points at the last route, so the address is that of the screen on top.
    expect(pathFromState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('starts the run with the splash at the bare origin', () => {
    expect(stateFromPath('/')).toBeUndefined();
    expect(stateFromPath('')).toBeUndefined();
  });

  it.each(['/feed', '/feed/'])('reopens %s at the feed', (path) => {
    expect(stateFromPath(path)).toEqual({
      routes: [{ name: 'TimelineScreen', params: { initialIndex: 0 } }],
    });
  });

  it('reopens a listing by its id above the feed', () => {
    // The query is cut off before matching, and the id comes back as the number 42, not as text.
    expect(stateFromPath('/property/42?x=1')).toEqual({
      index: 1,
      routes: [
        { name: 'TimelineScreen', params: { initialIndex: 0 } },
        { name: 'PropertyDetail', params: { id: 42 } },
      ],
    });
  });

  // 'abc' parses to NaN and 0 is not above zero, so both fail the id check; the others name no
  // screen that can be reopened.
  it.each(['/nothing-here', '/property/abc', '/property/0', '/a/b/c', '/SplashScreen'])(
    'falls back to the feed for %s',
    (path) => {
      expect(stateFromPath(path)).toEqual({
        routes: [{ name: 'TimelineScreen', params: { initialIndex: 0 } }],
      });
    },
  );
});
