// The React Native preset replaces fetch with a polyfill; tests that talk to a real server on
// 127.0.0.1 take Node's own fetch from this handle instead.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class TalvoroTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
