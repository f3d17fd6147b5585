/**
 * Projects: component tests (*.test.tsx) under jest-expo's Android and iOS presets, so that a
 * branch taken on one platform only is exercised; the app's other tests (*.test.ts: models,
 * services, hooks, utils) once under the default preset; Node-side code (stand-in server).
 * Not the web preset: Testing Library for React Native finds texts and controls in React
 * Native's own host components, which react-native-web replaces by DOM elements; the web build
 * is exercised by the browser journeys instead.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|fast-check|pure-rand))',
];

const app = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns,
};

const componentTests = ['**/?(*.)+(test).tsx'];

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['**/?(*.)+(test).ts'],
    },
    ...[
      ['android', 'jest-expo/android'],
      ['ios', 'jest-expo/ios'],
    ].map(([name, preset]) => ({ ...app, displayName: name, preset, testMatch: componentTests })),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
