// Two kinds of tests: logic (*.test.ts) runs in plain Node against real SQLCipher files and real
// HTTP servers; screens (*.test.tsx) run under the React Native preset with Testing Library.
// expo: babel-preset-expo routes process.env.EXPO_PUBLIC_* through expo/virtual/env (ESM).
// d3-scale and the d3 modules under it ship as ES modules only.
const esmPackages = ['mobx', 'mobx-react-lite', 'expo', 'd3-[a-z-]+', 'internmap'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,tools,bench}/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      setupFiles: ['<rootDir>/tools/jest_env.js'],
      setupFilesAfterEnv: ['<rootDir>/tools/jest_quiet.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // Beside the preset's own transforms: the d3 modules' .mjs files.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|' +
          esmPackages.join('|') +
          ')',
      ],
      setupFiles: ['<rootDir>/tools/jest_env.js'],
      setupFilesAfterEnv: ['<rootDir>/tools/jest_quiet.ts', '<rootDir>/tools/jest_screens.ts'],
    },
  ],
};
