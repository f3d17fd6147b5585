const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { ROOMS, TEST_FILES } = require('./scripts/import_rooms.cjs');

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
        {
          zones: ROOMS.slice(0, -1).map((room, index) => ({
            target: `./${room.path}`,
            from: ROOMS.slice(index + 1).map((higher) => `./${higher.path}`),
            message: `${room.name} sits below ${ROOMS.slice(index + 1)
              .map((higher) => higher.name)
              .join(', ')} (scripts/import_rooms.cjs).`,
          })),
        },
      ],
    },
  },
]);
