const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/** "describe › test", as Jest names a test in its report. */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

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

  // The app's log of each test is kept (test/log.ts) and shown only beside a failure.
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_start') this.global.__APP_LOG__ = [];
    if (event.name === 'test_done') {
      const lines = this.global.__APP_LOG__ ?? [];
      this.global.__APP_LOG__ = [];
      if (event.test.errors.length > 0 && lines.length > 0) {
        this.global.console.log(`The app's log of "${fullName(event.test)}":\n${lines.join('\n')}`);
      }
    }
  }
};
