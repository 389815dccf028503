const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// jest-expo's setup swaps in expo/fetch, whose native half is a stub in Node. Keep Node's own
// fetch family so tests talk to real servers on 127.0.0.1; setup-after-env puts it back.
module.exports = class NodeFetchEnvironment extends RNEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__NODE_FETCH__ = {
      fetch: g.fetch,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
      FormData: g.FormData,
      Blob: g.Blob,
      AbortController: g.AbortController,
      AbortSignal: g.AbortSignal,
    };
  }
};
