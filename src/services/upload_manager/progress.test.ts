/*
 * Checks the arithmetic of part ranges and transfer progress. The functions are pure: each test
 * builds a state, passes the current time as a number and compares the result, so neither a clock
 * nor a transfer is needed. The cases cover the byte sum, the floor set by the last event, the cap
 * at 99, the throttle, and speed with time left.
 */
import { partCountedBytes, partRange } from './partPlan';
import { percentOf, transferProgress, type TransferState } from './progress';

const MiB = 1024 * 1024;

// 10 parts of 1 MiB, the last one 0.5 MiB: 9.5 MiB in all.
function state(overrides: Partial<TransferState> = {}): TransferState {
  // With a start time of 0, the time passed to transferProgress is also the elapsed time. The
  // last-event values are left out, so neither the floor nor the throttle applies unless a test
  // sets them.
  return {
    fileSize: 9.5 * MiB,
    partSize: MiB,
    totalParts: 10,
    completedParts: new Set(),
    partMaxBytesSent: new Map(),
    startTime: 0,
    ...overrides,
  };
}

describe('part plan', () => {
  it('puts part 3 of a 12 MiB file in 5 MiB parts at bytes 10,485,760 to 12,582,911', () => {
    // The end is exclusive and clipped: 3 * 5 MiB would be 15,728,640, past the file's 12,582,912
    // bytes.
    expect(partRange(3, 5 * MiB, 12 * MiB)).toEqual({ start: 10_485_760, end: 12_582_912 });
    expect(partCountedBytes(3, { fileSize: 12 * MiB, partSize: 5 * MiB, totalParts: 3 })).toBe(
      2 * MiB,
    );
    expect(partCountedBytes(2, { fileSize: 12 * MiB, partSize: 5 * MiB, totalParts: 3 })).toBe(
      5 * MiB,
    );
  });
});

describe('transferProgress', () => {
  it('adds stored parts (the last one as the rest of the file) and the bytes in flight', () => {
    const progress = transferProgress(
      state({ completedParts: new Set([1, 10]), partMaxBytesSent: new Map([[2, 0.25 * MiB]]) }),
      2000,
    );
    // Part 1 counts 1 MiB, part 10 the remaining 9.5 - 9 = 0.5 MiB, and part 2 has 0.25 MiB in
    // flight.
    expect(progress?.bytes).toBe(1.75 * MiB);
    expect(progress?.percentage).toBeCloseTo((1.75 / 9.5) * 100, 10);
  });

  // 100 bytes in flight are raised to the last 5000, which is about 0.05 % of the file, so the
  // percentage is held at 40 separately.
  it('never lets the bytes or the percentage fall while parts are open', () => {
    const progress = transferProgress(
      state({ partMaxBytesSent: new Map([[1, 100]]), lastBytes: 5000, lastPercentage: 40 }),
      1000,
    );
    expect(progress).toMatchObject({ bytes: 5000, percentage: 40 });
  });

  // Part 1 is stored, so its report is skipped, and part 10's 5 MiB is cut to the 0.5 MiB left
  // after nine stored parts.
  it('ignores in-flight reports of parts already stored and clamps the rest to the file', () => {
    const progress = transferProgress(
      state({
        completedParts: new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]),
        partMaxBytesSent: new Map([
          [1, MiB],
          [10, 5 * MiB],
        ]),
      }),
      1000,
    );
    expect(progress?.bytes).toBe(9.5 * MiB);
  });

  // The first two rows compute just under 100 and exactly 100, yet both are capped at 99, because
  // the number of stored parts decides completion, not the bytes.
  it.each([
    [
      'holds 99 while the last part is open, however close',
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]),
      new Map([[10, 0.5 * MiB - 1]]),
      99,
    ],
    [
      'holds 99 when the bytes are all sent but a part is not stored yet',
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]),
      new Map([[10, 0.5 * MiB]]),
      99,
    ],
    [
      'gives 100 once every part is stored',
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      new Map(),
      100,
    ],
  ])('%s', (_name, completedParts, partMaxBytesSent, percentage) => {
    expect(transferProgress(state({ completedParts, partMaxBytesSent }), 1000)?.percentage).toBe(
      percentage,
    );
  });

  it('gives 0 for an empty file instead of dividing by zero', () => {
    expect(
      transferProgress(state({ fileSize: 0, totalParts: 1, partSize: 0 }), 1000),
    ).toMatchObject({ percentage: 0, bytes: 0, eta: 0 });
    expect(percentOf(10, 0)).toBe(0);
    expect(percentOf(1, 4)).toBe(25);
  });

  // An event is held back when it is both under 0.1 points and under 50 ms after the last one. At
  // exactly 50 ms it goes out, and 0.15 points passes with no time elapsed.
  it.each([
    ['a small change within 50 ms', 0.05, 49, false],
    ['a small change after 50 ms', 0.05, 50, true],
    ['a change of 0.15 points at once', 0.15, 0, true],
  ])('throttles: %s', (_name, points, elapsed, emitted) => {
    const bytes = (points / 100) * 9.5 * MiB;
    // 0.95 MiB is 10 % of 9.5 MiB, so the last bytes and percentage agree and the change is
    // exactly the points under test.
    const last = { lastPercentage: 10, lastBytes: 0.95 * MiB, lastEmitTime: 1000 };
    const progress = transferProgress(
      state({ ...last, partMaxBytesSent: new Map([[1, 0.95 * MiB + bytes]]) }),
      1000 + elapsed,
    );
    expect(progress !== null).toBe(emitted);
  });

  // Without a last emit time the throttle is skipped, so even one byte at time 0 is reported.
  it('emits the first report of a session whatever its size', () => {
    expect(transferProgress(state({ partMaxBytesSent: new Map([[1, 1]]) }), 0)).not.toBeNull();
  });

  it('counts speed in whole seconds from the start and only the bytes sent since a resume', () => {
    // 999 ms floors to 0 seconds, which gives speed 0 instead of a division by zero.
    expect(transferProgress(state({ partMaxBytesSent: new Map([[1, MiB]]) }), 999)?.speed).toBe(0);
    const resumed = transferProgress(
      state({
        completedParts: new Set([1, 2]),
        partMaxBytesSent: new Map([[3, MiB]]),
        startBytes: 2 * MiB,
      }),
      2500,
    );
    // 2500 ms floors to 2 s, and of the 3 MiB counted, 2 MiB were there at the start, leaving 1
    // MiB over 2 s.
    expect(resumed?.speed).toBe(MiB / 2);
    expect(resumed?.eta).toBe(13); // 6.5 MiB left at 0.5 MiB/s
  });
});
