// app.json, plus what depends on build-time settings: the public web host whose listing
// addresses open in the app (Android app links, iOS universal links). Without
// EXPO_PUBLIC_WEB_HOST the build registers only the dovrana:// scheme.

/** The web addresses the app opens: its screens' own (the route table in src/navigation/linking.ts). */
const appLinkPaths = [
  { pathPrefix: '/property/' },
  { pathPrefix: '/category/' },
  { path: '/feed' },
  { path: '/categories' },
  { path: '/contact' },
  { path: '/request' },
  { path: '/my-requests' },
  { path: '/about' },
  { path: '/dashboard' },
];

/** The host name alone, or none; anything else stops the build with the reason. */
function webHost(value) {
  const host = (value ?? '').trim().toLowerCase();
  if (host === '') return undefined;
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_WEB_HOST must be a bare public host name such as dovrana.af, not "${value}"`,
    );
  }
  return host;
}

module.exports = ({ config }) => {
  const host = webHost(process.env.EXPO_PUBLIC_WEB_HOST);
  if (host === undefined) return config;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: appLinkPaths.map((path) => ({ scheme: 'https', host, ...path })),
        },
      ],
    },
  };
};

module.exports.appLinkPaths = appLinkPaths;
