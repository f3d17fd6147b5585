// The rooms of src/, bottom to top. A file may import from its own room or a lower one, never a
// higher one; ESLint (eslint.config.js) and `node scripts/import_graph.mjs` both read this list.
const ROOMS = [
  { name: 'json', path: 'src/json', holds: 'JSON values, the codec and date texts' },
  {
    name: 'platform',
    path: 'src/platform',
    holds: 'facilities: settings, localisation, direction, fonts',
  },
  { name: 'models', path: 'src/models', holds: 'the listing, category and comment records' },
  { name: 'services', path: 'src/services', holds: 'the API client, HTTP layer and stores' },
  { name: 'utils', path: 'src/utils', holds: 'pure rules and texts over records and services' },
  {
    // Inside navigation's folder but low: widgets and screens name routes and move between them.
    name: 'routes',
    path: 'src/navigation/routes.ts',
    holds: 'the route table and the moves between screens',
  },
  { name: 'hooks', path: 'src/hooks', holds: 'React hooks shared by screens and widgets' },
  { name: 'widgets', path: 'src/widgets', holds: 'pieces that two or more screens share' },
  {
    name: 'screens',
    path: 'src/screens',
    holds: 'one screen a file, or a folder with its own parts',
  },
  {
    name: 'navigation',
    path: 'src/navigation',
    holds: 'route table, links, reopened addresses, stack',
  },
  { name: 'main', path: 'src/main.tsx', holds: 'start-up and the app root' },
];

// Tests and their helpers may reach anywhere.
const TEST_FILES = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/__tests__/**',
  'src/testing/**',
  'src/services/test_support/**',
];

module.exports = { ROOMS, TEST_FILES };
