// Three projects: the app under the Expo preset, its `.web` files under react-native-web in jsdom
// (test files named `*.web.test.ts(x)`), and the development backend and the scripts under plain Node.
const WEB_TEST = '\\.web\\.test\\.tsx?$';
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|lossless-json|@material/material-color-utilities))',
];

module.exports = {
  cacheDirectory: '<rootDir>/.jest-cache',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      roots: ['<rootDir>/src', '<rootDir>/bench'],
      testPathIgnorePatterns: ['/node_modules/', WEB_TEST],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testEnvironment: '<rootDir>/jest.env.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      // The testing library first, so its clean-up (unmounting what a test drew, which stops its
      // animations) runs before the console guard looks at what the test printed.
      setupFilesAfterEnv: ['@testing-library/react-native', '<rootDir>/jest.console.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      rootDir: __dirname,
      roots: ['<rootDir>/src'],
      testRegex: WEB_TEST,
      testMatch: undefined,
      testEnvironment: '<rootDir>/jest.env.web.js',
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      // Not the app's setup: its stand-ins for native pieces would hide what the web files do.
      setupFiles: ['<rootDir>/jest.setup.web.js'],
      setupFilesAfterEnv: ['@testing-library/react', '<rootDir>/jest.console.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.console.js', '<rootDir>/server/src/testing/jestSetup.ts'],
      rootDir: __dirname,
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
    },
  ],
};
