import { act } from '@testing-library/react-native';

import { until } from './until';

/** Animation frames asked for and not yet run or cancelled. */
const pending = new Set<unknown>();

/** Counts the frames asked for through the global requestAnimationFrame; the setup calls it once. */
export function countFrames(): void {
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      pending.delete(id);
      callback(time);
    });
    pending.add(id);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    pending.delete(id);
    cancel(id);
  };
}

/** One frame of a 60 Hz screen. */
const FRAME_MS = 16;

/**
 * Lets frames run, inside act, until none is asked for: every animation driven from JavaScript
 * (not by the native driver) has come to its end, and its last frame has landed. Under Jest's fake
 * timers the clock moves a frame at a time, so the animation's time passes as it would on a device.
 */
export async function framesSettled(limitMs = 5000): Promise<void> {
  if ('clock' in globalThis.setTimeout) {
    for (let elapsed = 0; pending.size > 0; elapsed += FRAME_MS) {
      if (elapsed > limitMs)
        throw new Error(`${pending.size} animation frame(s) still asked for after ${limitMs} ms`);
      await act(async () => {
        jest.advanceTimersByTime(FRAME_MS);
      });
    }
    return;
  }
  await until(() => {
    if (pending.size > 0) throw new Error(`${pending.size} animation frame(s) still asked for`);
  }, limitMs);
}
