/*
 * Checks both directions between navigation states and web addresses: `pathFromState` for the
 * address shown, `stateFromPath` for the stack a reload rebuilds. The two are not exact inverses:
 * the shell's tab and a handed-over record drop out of the address, and the way back can put the
 * shell under the named screen. Addresses that cannot be restored give the feed, while the bare
 * origin gives no state at all.
 */
import { Category } from '../models/category';
import { Property } from '../models/property';
import { pathFromState, stateFromPath } from './linking';
import { handOverListing } from './routes';

const listing = Property.fromJson({ id: 42, title: 'Villa' });
const houses = Category.fromJson({ id: 7, name: 'Houses' });
const shell = { name: 'TimelineScreen', params: { initialIndex: 0 } };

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
        { name: 'PropertyDetail', params: { id: 42, record: handOverListing(listing) } },
      ],
      '/property/42',
    ],
    [
      'one category, by its id alone',
      [shell, { name: 'CategoryPropertiesScreen', params: { category: houses } }],
      '/category/7',
    ],
    ['the contact screen', [shell, { name: 'ContactOwner' }], '/contact'],
    ['the request form', [shell, { name: 'RequestPropertyScreen' }], '/request'],
    ['my requests', [shell, { name: 'MyPropertyRequestsScreen' }], '/my-requests'],
    ['about us', [shell, { name: 'AboutUsScreen' }], '/about'],
    ['the categories screen', [shell, { name: 'CategoriesScreen' }], '/categories'],
    ['the dashboard shell', [{ name: 'DashboardScreen' }], '/dashboard'],
  ])('%s', (_, routes, path) => {
    // The index points at the last route, since the address is that of the focused screen; the
    // shell below leaves no trace in it.
    expect(pathFromState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('starts the run with the splash at the bare origin', () => {
    // Undefined leaves the choice to the navigator, which opens its first screen.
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

  it.each([
    ['/category/7', 'CategoryPropertiesScreen', { id: 7 }, 2],
    ['/contact', 'ContactOwner', undefined, 0],
    ['/request', 'RequestPropertyScreen', undefined, 3],
    ['/my-requests', 'MyPropertyRequestsScreen', undefined, 3],
    ['/about', 'AboutUsScreen', undefined, 3],
    ['/categories', 'CategoriesScreen', undefined, 3],
  ])('reopens %s above the tab its bar marks', (path, name, params, tab) => {
    // `tab` is the `tabBelow` of the screen's entry in the address table, so back leads to the tab
    // its bottom bar marks.
    expect(stateFromPath(path)).toEqual({
      index: 1,
      routes: [
        { name: 'TimelineScreen', params: { initialIndex: tab } },
        { name, params },
      ],
    });
  });

  it('reopens the dashboard shell alone', () => {
    // This entry has no `tabBelow`, hence a single route and no index.
    expect(stateFromPath('/dashboard')).toEqual({
      routes: [{ name: 'DashboardScreen', params: undefined }],
    });
  });

  it.each([
    '/category/x',
    '/nothing-here',
    '/property/abc',
    '/property/0',
    '/a/b/c',
    '/SplashScreen',
  ])('falls back to the feed for %s', (path) => {
    // Ids such as `x` parse to NaN, and 0 is a whole number but not above zero, so both are
    // refused. The others match no path; a screen's name is not its address.
    expect(stateFromPath(path)).toEqual({
      routes: [{ name: 'TimelineScreen', params: { initialIndex: 0 } }],
    });
  });
});
