/*
 * Starts the app's real screen stack from a link and checks which screens end up open, at launch
 * and while the app runs. `startApp` feeds the start link to the mocked `Linking.getInitialURL`
 * and returns a live view of the routes; `openLink` then calls the listener the mounted container
 * registered, so it needs `startApp` first. API reads are stubbed before a test runs, and a
 * listing's answer waits until the test releases it through `answerDetails`. The last group runs
 * the build's config function and compares the addresses it claims with the link table.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RootStackParamList } from '../routes';
import type { Property } from '../../models/property';
import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { listing } from '../../testing/listings';
import { loadIconFont } from '../../testing/navigation_harness';
import { AppProviders, appStackScreens } from '../app_stack';
import { linking, linkPrefixes, stateFromPath } from '../linking';

const webHost = 'dovrana.example';
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Holds the resolver of the latest listing request. It has no value until the stub below has been
 * called, so a test must open a listing before using it.
 */
let answerDetails: (property: Property) => void;

beforeAll(loadIconFont);

beforeEach(() => {
  setLanguageInForce('en');
  // Promises that never settle, so no category or listing answer can redraw a screen in the middle
  // of a test.
  jest.spyOn(ApiService, 'getCategories').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiService, 'getProperties').mockReturnValue(new Promise(() => undefined));
  jest
    .spyOn(ApiService, 'getPropertyDetails')
    .mockImplementation(() => new Promise<Property>((resolve) => (answerDetails = resolve)));
});

afterEach(() => jest.restoreAllMocks());

/** The app's stack as its root draws it, with the shared link table and a web host. */
async function startApp(initialUrl: string | null) {
  // Set before `render`, because the container asks for the start link as it mounts.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initialUrl);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppProviders>
      <NavigationContainer
        ref={navigation}
        linking={{ ...linking, prefixes: linkPrefixes(webHost) }}
      >
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {appStackScreens(Stack.Screen)}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // The start link comes through a promise; an async `act` lets it settle and the navigator draw
  // before the routes are read.
  await act(async () => undefined);
  // Reads the state anew at each call. Generated route keys are left out so that routes can be
  // compared, and an absent root state gives an empty list.
  const routes = () =>
    ((navigation.getRootState() as NavigationState | undefined)?.routes ?? []).map(
      ({ name, params }) => ({ name, params }),
    );
  return { navigation, routes };
}

/** Hands a link to the running app, as the phone does when one is tapped elsewhere. */
async function openLink(url: string) {
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  // The mock may hold several registrations; the newest belongs to the container now mounted.
  await act(async () => listeners[listeners.length - 1]({ url }));
}

/**
 * The browser's stack for the same address: the shell at tab 0, then `PropertyDetail` with `{ id:
 * 12 }`.
 */
const browserListing = stateFromPath('/property/12')?.routes;

describe('a listing link', () => {
  test.each(['dovrana://property/12', `https://${webHost}/property/12`, 'dovrana:///property/12/'])(
    '%s starts the app where a load of /property/12 starts the browser',
    async (url) => {
      const { routes } = await startApp(url);
      expect(browserListing).toBeDefined();
      expect(routes()).toEqual(browserListing);
      expect(ApiService.getPropertyDetails).toHaveBeenCalledWith(12);

      // The answer is released only now, so the routes above were compared while the listing was
      // still awaited.
      await act(async () => answerDetails(listing({ id: 12, description: 'Linked listing.' })));
      expect(screen.getByTestId('detail-description')).toHaveTextContent('Linked listing.');
    },
  );

  test('tapped while the app runs, opens above the screen in use, and back returns to it', async () => {
    const { navigation, routes } = await startApp('dovrana://request');
    expect(routes().map((route) => route.name)).toEqual([
      'TimelineScreen',
      'RequestPropertyScreen',
    ]);

    // The link's own state has two routes, shell and listing. `actionForLink` pushes just the
    // upper one, so the stack grows from two to three without a second shell.
    await openLink(`https://${webHost}/property/12`);
    expect(routes().map((route) => route.name)).toEqual([
      'TimelineScreen',
      'RequestPropertyScreen',
      'PropertyDetail',
    ]);
    expect(routes()[2].params).toEqual({ id: 12 });

    await act(async () => navigation.goBack());
    expect(routes().map((route) => route.name)).toEqual([
      'TimelineScreen',
      'RequestPropertyScreen',
    ]);
  });
});

describe('a link the app does not know', () => {
  // The first two match no link prefix (another host, `http` for `https`). The third names no
  // screen, and in the last `twelve` parses to NaN, which `byId` refuses.
  const unknown = [
    'https://elsewhere.example/property/12',
    `http://${webHost}/property/12`,
    'dovrana://nowhere/12',
    'dovrana://property/twelve',
  ];

  test.each(unknown)('%s at start: the app starts as usual, at the splash', async (url) => {
    const { routes } = await startApp(url);
    // With no state from the link, the navigator falls back to its `initialRouteName`.
    expect(routes()).toEqual([{ name: 'SplashScreen', params: undefined }]);
  });

  test.each(unknown)('%s while running: the screen in use stays', async (url) => {
    const { routes } = await startApp('dovrana://about');
    const before = routes();
    await openLink(url);
    expect(routes()).toEqual(before);
  });
});

describe('the web addresses a build claims for the app', () => {
  // app.config.js is the build's own CommonJS module, as Expo loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require('../../../app.config.js') as (input: { config: object }) => {
    android?: {
      intentFilters?: { data: { host: string; path?: string; pathPrefix?: string }[] }[];
    };
    ios?: { associatedDomains?: string[] };
  };

  function claimed(host: string | undefined) {
    const saved = process.env.EXPO_PUBLIC_WEB_HOST;
    process.env.EXPO_PUBLIC_WEB_HOST = host;
    // Assigning undefined to a `process.env` entry stores the text "undefined", so the variable
    // has to be deleted to count as unset. The same holds when the saved value is put back.
    if (host === undefined) delete process.env.EXPO_PUBLIC_WEB_HOST;
    try {
      return appConfig({ config: { android: {}, ios: {} } });
    } finally {
      process.env.EXPO_PUBLIC_WEB_HOST = saved;
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_HOST;
    }
  }

  test("are the route table's, on the web host", () => {
    const config = claimed(webHost);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${webHost}`]);
    const data = config.android?.intentFilters?.[0].data ?? [];
    // The set folds repeated hosts into one; a foreign host, or no entries at all, would make it
    // differ.
    expect(new Set(data.map((item) => item.host))).toEqual(new Set([webHost]));
    // Each screen's address as Android matches it: a fixed path, or a prefix before its id.
    const routeTable = Object.values(linking.config?.screens ?? {})
      .map((entry) => (typeof entry === 'string' ? entry : entry.path))
      .filter((path): path is string => typeof path === 'string' && path !== '')
      .map((path) => (path.includes('/:') ? `prefix /${path.split('/:')[0]}/` : `path /${path}`));
    // Written in the same form as the route table: `property/:id` becomes `prefix /property/` and
    // `about` becomes `path /about`. The splash's empty path was filtered out there.
    const filters = data.map((item) =>
      item.pathPrefix ? `prefix ${item.pathPrefix}` : `path ${item.path}`,
    );
    // Order does not matter, but both lists must match in full: a screen added without a claim
    // fails here, and so does a claim without a screen.
    expect(filters.sort()).toEqual(routeTable.sort());
  });

  test('are none without a web host, and a malformed host stops the build', () => {
    expect(claimed(undefined).android?.intentFilters).toBeUndefined();
    expect(claimed(undefined).ios?.associatedDomains).toBeUndefined();
    expect(() => claimed('https://dovrana.example/')).toThrow(/bare public host name/);
  });
});
