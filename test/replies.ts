import { act } from '@testing-library/react-native';

/**
 * Records the promise each call of `target[method]` returns, the method still doing its real work.
 * A caller that chains its handling onto that promise has handled the reply once the test's own
 * wait on it resumes: handlers of one promise run in the order they were attached.
 */
export function repliesOf<T extends object, K extends keyof T & string>(target: T, method: K): Promise<unknown>[] {
  const replies: Promise<unknown>[] = [];
  const original = target[method] as (...args: unknown[]) => Promise<unknown>;
  (jest.spyOn(target, method as never) as jest.SpyInstance).mockImplementation(function (this: unknown, ...args: unknown[]) {
    const reply = original.apply(this, args);
    replies.push(reply);
    return reply;
  });
  return replies;
}

/** Waits for a recorded reply to settle, whether it resolved or failed. */
export async function settled(reply: Promise<unknown> | undefined): Promise<void> {
  if (reply === undefined) throw new Error('settled: no call was recorded');
  await reply.then(
    () => undefined,
    () => undefined,
  );
}

/** Waits, inside act, until every recorded reply has settled and its handlers have run. */
export async function allHandled(replies: readonly Promise<unknown>[]): Promise<void> {
  await act(async () => {
    await Promise.all(replies.map(settled));
  });
}
