/*
 * Exercises the request state machine behind useRequest, mostly through a rendered hook and once
 * through a bare ScreenRequest. Most tests start a call on a promise they control, check the state
 * while it is out, then settle it and check the RunOutcome, the handlers that ran, the log lines
 * and the busy, error and result getters. The hook keeps one ScreenRequest for the life of the
 * component, so result.current reads live state. State changes on a mounted hook are wrapped in
 * act so that the re-renders they cause are flushed before the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ScreenRequest, useRequest, type Overlap, type RunOutcome } from './useRequest';
import { captureLog } from '../../test/log';

/** A reply the test hands back when it chooses. */
function held<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before held returns;
  // the "!" tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Leaving overlap out passes undefined, which run turns into "each".
 */
function mount(overlap?: Overlap) {
  return renderHook(() => useRequest<string>({ name: 'Screen: load failed', overlap }));
}

describe('useRequest', () => {
  test('busy while a call is out; the reply becomes the result and reaches onReply', async () => {
    const { result } = mount();
    const reply = held<string>();
    const seen: string[] = [];
    let run!: Promise<RunOutcome>;
    // A synchronous act is enough here: run sets busy and invokes the call before its first await,
    // so the state has already changed when act returns.
    act(() => {
      run = result.current.run(() => reply.promise, { onReply: (value) => void seen.push(value) });
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.result).toBeNull();

    // Awaiting run inside act keeps act open until the finally block has cleared busy, not just
    // until the reply has arrived.
    await act(async () => {
      reply.resolve('done');
      await run;
    });
    expect(await run).toBe('handled');
    expect(seen).toEqual(['done']);
    expect(result.current).toMatchObject({ busy: false, result: 'done', error: null });
  });

  test('a call that throws is logged without its secrets, kept as the error and handed to onError', async () => {
    const lines = captureLog();
    const { result } = mount();
    const failure = new Error('refused for token=abc123');
    const errors: unknown[] = [];
    let outcome: RunOutcome | undefined;
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(failure), {
        // The call rejects, so this handler must be skipped. If it ran, its own error would land
        // in errors in place of failure and break the check below.
        onReply: () => {
          throw new Error('no reply to handle');
        },
        onError: (error) => void errors.push(error),
      });
    });
    expect(outcome).toBe('failed');
    expect(errors).toEqual([failure]);
    // The error is kept as the original object with its message intact; only the text sent to the
    // log is redacted.
    expect(result.current).toMatchObject({ busy: false, error: failure, result: null });
    expect(lines).toEqual(['Screen: load failed: Error: refused for token=[redacted]']);
  });

  test('busy stays set until an awaited onReply has ended; a throw in it is logged under the call name and reaches onError', async () => {
    const lines = captureLog();
    const { result } = mount();
    const step = held<void>();
    const onError = jest.fn();
    const thrown = new Error('the next screen would not open');
    let run!: Promise<RunOutcome>;
    act(() => {
      run = result.current.run(() => Promise.resolve('signed in'), {
        name: 'Screen: sign-in failed',
        onReply: async () => {
          await step.promise;
          throw thrown;
        },
        onError,
      });
    });
    // Lets the already resolved call move on into onReply, which then waits on step. Without this
    // pause, busy could be true merely because the reply had not been taken up yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current.busy).toBe(true);

    await act(async () => {
      step.resolve();
      await run;
    });
    expect(await run).toBe('failed');
    expect(onError).toHaveBeenCalledWith(thrown);
    // The result is not checked here: it was set to "signed in" before onReply started, and a
    // later throw does not take it back.
    expect(result.current).toMatchObject({ busy: false, error: thrown });
    // The name given to this call replaces "Screen: load failed" from mount.
    expect(lines).toEqual(['Screen: sign-in failed: Error: the next screen would not open']);
  });

  test.each([
    ['a reply', (call: ReturnType<typeof held<string>>) => call.resolve('late')],
    ['a failure', (call: ReturnType<typeof held<string>>) => call.reject(new Error('offline'))],
  ])(
    '%s that arrives after unmount is dropped: no handler runs and nothing is set',
    async (kind, settle) => {
      const lines = captureLog();
      const { result, unmount } = mount();
      const call = held<string>();
      const onReply = jest.fn();
      const onError = jest.fn();
      let run!: Promise<RunOutcome>;
      act(() => {
        run = result.current.run(() => call.promise, { onReply, onError });
      });
      // Holds the request itself, so its getters can still be read once the component is gone.
      const request = result.current;
      unmount();

      // No act is needed: after detach the request changes its fields without notifying listeners.
      settle(call);
      // Both cases end as "dropped". A rejection is logged first and only then checked against the
      // shown state, hence the one log line expected for it below.
      expect(await run).toBe('dropped');
      expect(onReply).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(request.result).toBeNull();
      expect(request.error).toBeNull();
      // the failure still reaches the log: it happened, only the screen is gone
      expect(lines.length).toBe(kind === 'a failure' ? 1 : 0);
    },
  );

  describe('a second call while the first is out', () => {
    test('"each": both are sent and handled as they arrive; the first to end clears busy', async () => {
      const { result } = mount('each');
      const first = held<string>();
      const second = held<string>();
      const seen: string[] = [];
      const onReply = (value: string) => void seen.push(value);
      let runs: Promise<RunOutcome>[] = [];
      act(() => {
        runs = [
          result.current.run(() => first.promise, { onReply }),
          result.current.run(() => second.promise, { onReply }),
        ];
      });

      await act(async () => {
        second.resolve('second');
        await runs[1];
      });
      expect(seen).toEqual(['second']);
      // The first call is still out, yet busy is already false: under "each" there is one flag and
      // no count of open calls.
      expect(result.current.busy).toBe(false);

      await act(async () => {
        first.resolve('first');
        await runs[0];
      });
      expect(seen).toEqual(['second', 'first']);
      // The result follows the order of arrival, not of sending, so the older call's reply
      // overwrites "second".
      expect(result.current.result).toBe('first');
    });

    test('"refuse": the second is not sent, and once the first has ended a new call goes out', async () => {
      const { result } = mount('refuse');
      const first = held<string>();
      const sent = jest.fn(() => first.promise);
      const again = jest.fn(() => Promise.resolve('again'));
      let firstRun!: Promise<RunOutcome>;
      let secondRun!: Promise<RunOutcome>;
      // Both calls are made in the same tick with no render in between. The second is refused
      // because run reads the request's own flag, which the first has already set, rather than a
      // rendered value.
      act(() => {
        firstRun = result.current.run(sent);
        secondRun = result.current.run(again);
      });
      // This resolves while first is still pending, so a refusal does not wait for the open call.
      expect(await secondRun).toBe('refused');
      expect(again).not.toHaveBeenCalled();
      expect(result.current.busy).toBe(true);

      await act(async () => {
        first.resolve('first');
        await firstRun;
      });
      let third: RunOutcome | undefined;
      await act(async () => {
        third = await result.current.run(again);
      });
      expect(third).toBe('handled');
      // One invocation in total, from the third run; the refused run never touched it.
      expect(again).toHaveBeenCalledTimes(1);
      expect(result.current.result).toBe('again');
    });

    test('"latest": both are sent, the earlier reply is dropped, and busy lasts until the latest has ended', async () => {
      const { result } = mount('latest');
      const first = held<string>();
      const second = held<string>();
      const seen: string[] = [];
      const onReply = (value: string) => void seen.push(value);
      let runs: Promise<RunOutcome>[] = [];
      act(() => {
        runs = [
          result.current.run(() => first.promise, { onReply }),
          result.current.run(() => second.promise, { onReply }),
        ];
      });

      // The calls are numbered 1 and 2, so when the first reply arrives its number no longer
      // matches the latest. It is dropped, and its finally block leaves busy alone because call 2
      // still owns the flag.
      await act(async () => {
        first.resolve('stale');
        await runs[0];
      });
      expect(await runs[0]).toBe('dropped');
      expect(seen).toEqual([]);
      expect(result.current.busy).toBe(true);

      await act(async () => {
        second.resolve('fresh');
        await runs[1];
      });
      expect(seen).toEqual(['fresh']);
      expect(result.current).toMatchObject({ busy: false, result: 'fresh' });
    });
  });

  // With isShown in the options, the attach and detach flag is not consulted. Nothing is rendered,
  // so act is not needed either.
  test("a request of a holder follows the holder's own shown state", async () => {
    let shown = true;
    const request = new ScreenRequest<string>({
      name: 'Holder: load failed',
      isShown: () => shown,
    });
    const call = held<string>();
    const onReply = jest.fn();
    const run = request.run(() => call.promise, { onReply });
    // Flipped after the call was sent but before its reply: the shown state is read when the reply
    // arrives, not when run starts.
    shown = false;
    call.resolve('late');
    expect(await run).toBe('dropped');
    expect(onReply).not.toHaveBeenCalled();
    expect(request.isShown()).toBe(false);
  });
});
