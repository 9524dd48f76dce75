// The React Native preset replaces fetch with a stub; tests that talk to the
// devserver over loopback need Node's real one, kept here before the preset runs.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KuvoEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch,
      Headers,
      Request,
      Response,
      FormData,
      Blob,
      ReadableStream,
      TextDecoder,
      TextEncoder,
      AbortController,
      AbortSignal,
    };
  }
};
