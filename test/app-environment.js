// React Native's test environment, keeping Node's own fetch: Expo's setup swaps in a native
// fetch stub, and the app's tests talk to real services on loopback.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, FormData, Blob };
  }
};
