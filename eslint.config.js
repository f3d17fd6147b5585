const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    // One icon family, from its own module: the package's index bundles every family's glyph map
    // and font, and each other family ships another font.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/MaterialIcons'." },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/MaterialIcons'],
              message: 'The app ships MaterialIcons only.',
            },
          ],
        },
      ],
    },
  },
]);
