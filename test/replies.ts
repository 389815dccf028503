import { act } from '@testing-library/react-native';

/** The arrays a recording spy fills, kept on the spy so a second recording of one method joins it. */
const RECORDERS = Symbol('recorders');
type Recording = jest.SpyInstance & { [RECORDERS]?: Set<Promise<unknown>[]> };

/**
 * Records the promise each call of `target[method]` returns from now on, the method still doing its
 * real work. A caller that chains its handling onto that promise has handled the reply once the
 * test's own wait on it resumes: handlers of one promise run in the order they were attached. The
 * spy goes with jest.restoreAllMocks.
 */
export function repliesOf<T extends object, K extends keyof T & string>(
  target: T,
  method: K,
): Promise<unknown>[] {
  const replies: Promise<unknown>[] = [];
  const joined = (target[method] as unknown as Recording)[RECORDERS];
  if (jest.isMockFunction(target[method]) && joined) {
    joined.add(replies);
    return replies;
  }
  const original = target[method] as (...args: unknown[]) => Promise<unknown>;
  const recorders = new Set([replies]);
  const spy = (jest.spyOn(target, method as never) as Recording).mockImplementation(function (
    this: unknown,
    ...args: unknown[]
  ) {
    const reply = original.apply(this, args);
    for (const recorder of recorders) recorder.push(reply);
    return reply;
  });
  spy[RECORDERS] = recorders;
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
