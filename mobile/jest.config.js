// Unit tests of the app: jest-expo with the native modules that have no JS form mocked.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/waiting.ts'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  moduleNameMapper: {
    // axios's browser build meets React Native's stubbed XHR under jest; the Node build talks real HTTP.
    '^axios$': 'axios/dist/node/axios.cjs',
    // The app's own modules by the same alias as in tsconfig.json and the bundler.
    '^@/(.*)$': '<rootDir>/$1',
    // The contract's runtime modules (the markup rules), as tsconfig.json's paths and Metro name them.
    '^@contract/(.*)$': '<rootDir>/../contract/src/$1',
  },
};
