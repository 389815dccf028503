import { until } from './until';

describe('until', () => {
  afterEach(() => jest.useRealTimers());

  describe.each<[string, () => void]>([
    ['real timers', () => jest.useRealTimers()],
    [
      'timers faked but setImmediate',
      () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    ],
  ])('with %s', (_name, setTimers) => {
    beforeEach(setTimers);

    it('ends once a check passes that an event of the event loop makes true', async () => {
      let done = false;
      setImmediate(() => setImmediate(() => (done = true)));
      await until(() => expect(done).toBe(true));
    });

    it('gives up after its limit with the error of the last try', async () => {
      await expect(until(() => expect('never').toBe('now'), 30)).rejects.toThrow(/"now"/);
    });
  });
});
