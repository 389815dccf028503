/*
 * Checks how `until` ends for checks that pass, return false or throw, under real timers and under
 * fake ones that leave setImmediate real, which its retry loop depends on.
 */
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
      // Two nested turns keep the flag false on the first try, so a retry is needed.
      setImmediate(() => setImmediate(() => (done = true)));
      await until(() => expect(done).toBe(true));
    });

    it('takes a check that returns false as not passed yet', async () => {
      let done = false;
      setImmediate(() => setImmediate(() => (done = true)));
      await until(() => done);
      expect(done).toBe(true);
      // Tries are at least 10 ms apart; the first to fail after 30 ms ends the wait.
      await expect(until(() => false, 30)).rejects.toThrow('until: the condition never held');
    });

    it('gives up after its limit with the error of the last try', async () => {
      await expect(until(() => expect('never').toBe('now'), 30)).rejects.toThrow(/"now"/);
    });
  });
});
