// The test environment of the API client's bench: the app's (React Native's) environment, with
// Node's own fetch and its companions kept aside before the set-up files put React Native's
// polyfills in their place, so that the bench can send real requests to a loopback server.
// The abort signals go with them: Node's fetch takes a slow path (an error thrown and caught
// on every request) for a signal that is not its own.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

const NODE_WEB_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
];

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWebGlobals = Object.fromEntries(
      NODE_WEB_GLOBALS.map((name) => [name, globalThis[name]]),
    );
  }
};
