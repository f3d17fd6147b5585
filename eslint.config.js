const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const fs = require('node:fs');

const { ROOMS, TEST_FILES } = require('./scripts/import_rooms.cjs');

// A room may sit inside a higher room's folder (routes inside navigation): the higher room's zone
// leaves out the rooms that the target may read.
function downhillZones() {
  return ROOMS.slice(0, -1).flatMap((room, index) =>
    ROOMS.slice(index + 1).map((higher) => ({
      target: `./${room.path}`,
      from: `./${higher.path}`,
      except: ROOMS.slice(0, index + 1)
        .filter((lower) => lower.path.startsWith(`${higher.path}/`))
        .map((lower) => `./${lower.path.slice(higher.path.length + 1)}`),
      message: `${room.name} sits below ${higher.name} (scripts/import_rooms.cjs).`,
    })),
  );
}

// A screen's own parts are its own: another screen may show it (its index) but not reach into
// its folder.
function screenFolderZones() {
  const entries = fs.readdirSync('src/screens', { withFileTypes: true });
  const screens = entries.filter((entry) => entry.name !== '__tests__');
  return screens
    .filter((entry) => entry.isDirectory())
    .map((folder) => ({
      target: screens
        .filter((other) => other.name !== folder.name)
        .map((other) => `./src/screens/${other.name}`),
      from: `./src/screens/${folder.name}`,
      except: ['./index.tsx'],
      message: `The parts of screens/${folder.name} are its own; import the screen itself.`,
    }));
}

const restrictedImports = {
  paths: [{ name: '@expo/vector-icons', message: "Import '@expo/vector-icons/MaterialIcons'." }],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/MaterialIcons'],
      message: 'The app ships MaterialIcons only.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    // One icon family, from its own module: the package's index bundles every family's glyph map
    // and font, and each other family ships another font.
    rules: { 'no-restricted-imports': ['error', restrictedImports] },
  },
  {
    // Screens and widgets place their texts through the app's Text, by their screen's direction.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx', 'src/navigation/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...restrictedImports,
          paths: [
            ...restrictedImports.paths,
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                "Import Text from src/platform/text: it stands where its screen's direction says.",
            },
          ],
        },
      ],
    },
  },
  {
    // No import cycles in the app's code.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Imports run downhill: no room reads a room above it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...downhillZones(), ...screenFolderZones()] },
      ],
    },
  },
]);
