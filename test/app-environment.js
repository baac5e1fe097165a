// React Native's test environment, keeping Node's own fetch: Expo's setup swaps in a native
// fetch stub, and the app's tests talk to real services on loopback.
// jest-expo's copy of it: React Native's own still loads Jest 29's node environment.
const ReactNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, FormData, Blob };
  }
};
