/** Expo's preset; in release builds Paper's imports go to each component's own module. */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        // Paper's index pulls in every component; this keeps only those the app imports.
        plugins: ['react-native-paper/babel'],
      },
    },
  };
};
