/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Texts are found as a reader sees them: the invisible direction controls that isolate user
// texts are not part of the words a test names (tests of the isolation read the raw text).
jest.mock('@testing-library/react-native/build/matches', () => {
  const actual = jest.requireActual('@testing-library/react-native/build/matches');
  const directionControls = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;
  const getDefaultNormalizer = (config) => {
    const normalize = actual.getDefaultNormalizer(config);
    return (text) => normalize(text.replace(directionControls, ''));
  };
  const defaultNormalizer = getDefaultNormalizer();
  return {
    ...actual,
    getDefaultNormalizer,
    matches: (matcher, text, normalizer = defaultNormalizer, exact) =>
      actual.matches(matcher, text, normalizer, exact),
  };
});
