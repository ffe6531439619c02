// The React Native test preset replaces fetch with a mock; keep Node's own for the tests that
// talk to the real service server.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ScreensEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
