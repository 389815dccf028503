/*
 * Drives the retry loop with a scripted transport and a mocked delay, so no request is sent and no
 * time passes. A test lists one step per expected attempt, runs the upload, then checks the
 * result, the recorded calls and the recorded waits. Cancellation is triggered from inside a step
 * or a wait, to hit the loop at an exact point.
 */
import { AxiosError } from 'axios';

import { clock } from '@/platform/clock';

import { CancellationToken, isCancellation } from './cancellation';
import type { PartPutOptions, PartPutReply, PartTransport } from './partTransport';
import { uploadPartWithRetry } from './partUpload';

/**
 * A reply is returned and an error thrown as they are; a function gets the attempt's options, so
 * it can report progress or cancel midway.
 */
type Step = PartPutReply | Error | ((options: PartPutOptions) => Promise<PartPutReply>);

/** A transport that plays one step per attempt and keeps every attempt's progress callback. */
function scripted(steps: Step[]) {
  const calls: { url: string; options: PartPutOptions }[] = [];
  const transport: PartTransport = {
    async put(url, _bytes, options) {
      // Recorded before the step plays, so failed attempts count too and the call count doubles as
      // the step index.
      calls.push({ url, options });
      const step = steps[calls.length - 1];
      if (typeof step === 'function') return step(options);
      if (step instanceof Error) throw step;
      return step;
    },
  };
  return { transport, calls };
}

describe('uploadPartWithRetry', () => {
  let waits: number[];
  beforeEach(() => {
    waits = [];
    // The loop calls delay through the clock object, so this spy replaces it; it notes the wait
    // and resolves without waiting.
    jest.spyOn(clock, 'delay').mockImplementation(async (ms: number) => {
      waits.push(ms);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function send(
    transport: PartTransport,
    token = new CancellationToken(),
    onSent = jest.fn(),
    url = 'https://store.example/k?partNumber=4&uploadId=u',
  ) {
    return uploadPartWithRetry({
      partNumber: 4,
      url,
      bytes: new Uint8Array(10),
      token,
      transport,
      onSent,
    });
  }

  // Quotes are stripped wherever they stand, not just at the ends, so W/"a"b" becomes W/ab. A list
  // holding one value counts as that value.
  it.each([
    ['"abc"', 'abc'],
    ['W/"a"b"', 'W/ab'],
    [['"only"'], 'only'],
  ])('returns the entity tag %j as %j', async (etag, expected) => {
    await expect(send(scripted([{ status: 200, etag }]).transport)).resolves.toBe(expected);
  });

  // A 204 is a failure although it is a 2xx status, and a tag of two quotes is empty once they are
  // stripped, so it fails like an absent one.
  it.each([
    ['204', { status: 204, etag: '"x"' }, 'Upload failed with status 204'],
    ['two entity tags', { status: 200, etag: ['"a"', '"b"'] }, 'Part 4: more than one etag header'],
    [
      'a 200 without an entity tag',
      { status: 200, etag: undefined },
      'Part 4 was answered without an entity tag',
    ],
    [
      'a 200 with an empty one',
      { status: 200, etag: '""' },
      'Part 4 was answered without an entity tag',
    ],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'Network Error'],
  ])(
    'fails after three attempts of %s, waiting 2 s and 4 s between them',
    async (_name, step, reason) => {
      const { transport, calls } = scripted([step, step, step] as Step[]);
      await expect(send(transport)).rejects.toThrow(
        `Failed to upload part 4 after 3 attempts: ${reason}`,
      );
      expect(calls).toHaveLength(3);
      // The waits are 2000 * 2^0 and 2000 * 2^1; the third failure throws before a further wait.
      expect(waits).toEqual([2000, 4000]);
    },
  );

  // The repaired address is kept outside the loop, so the second attempt starts from it. The 500
  // is there to force that second attempt.
  it('repairs "&amp;" once and sends every attempt to the repaired address', async () => {
    const { transport, calls } = scripted([
      { status: 500, etag: undefined },
      { status: 200, etag: '"t"' },
    ]);
    await send(
      transport,
      undefined,
      undefined,
      'https://store.example/k?partNumber=4&amp;uploadId=u',
    );
    expect(calls.map((c) => c.url)).toEqual([
      'https://store.example/k?partNumber=4&uploadId=u',
      'https://store.example/k?partNumber=4&uploadId=u',
    ]);
  });

  // The step fails with a plain network error after the token is cancelled, so it is the token,
  // not the error, that must turn the failure into a cancellation.
  it('stops at once on a cancellation, with no further attempt', async () => {
    const token = new CancellationToken();
    const { transport, calls } = scripted([
      async () => {
        token.cancel('User paused upload');
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      },
    ]);
    const error = await send(transport, token).catch((e: unknown) => e);
    expect(isCancellation(error)).toBe(true);
    expect(calls).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('makes no attempt after a pause that came during the wait', async () => {
    const token = new CancellationToken();
    // Replaces the recording mock for this test: the wait itself cancels the token. The next pass
    // checks the token before sending, so the scripted success is never reached.
    jest.spyOn(clock, 'delay').mockImplementation(async () => token.cancel('User paused upload'));
    const { transport, calls } = scripted([
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      { status: 200, etag: '"x"' },
    ]);
    expect(isCancellation(await send(transport, token).catch((e: unknown) => e))).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('drops progress reports of an attempt that has ended or of a stopped transfer', async () => {
    const onSent = jest.fn();
    const token = new CancellationToken();
    const { transport, calls } = scripted([
      async ({ onSent: report }) => {
        report(4);
        throw new AxiosError('socket hang up', AxiosError.ERR_NETWORK);
      },
      async ({ onSent: report }) => {
        report(2);
        return { status: 200, etag: '"t"' };
      },
    ]);
    await send(transport, token, onSent);
    calls[0].options.onSent(9); // a late report of the failed attempt
    calls[1].options.onSent(10); // and of the finished one
    // The second attempt's 2 passes although it is below the first one's 4: the loop forwards
    // counts per attempt and leaves keeping a maximum to its caller. The late 9 and 10 are dropped
    // because each attempt is marked as ended when it finishes.
    expect(onSent.mock.calls).toEqual([[4], [2]]);

    // Here the attempt is still running when 7 is reported, so it is the cancelled token that
    // drops it; 3 came before the pause and counts.
    const paused = jest.fn();
    const pausedToken = new CancellationToken();
    const { transport: held } = scripted([
      async ({ onSent: report }) => {
        report(3);
        pausedToken.cancel('User paused upload');
        report(7);
        throw new AxiosError('canceled', AxiosError.ERR_CANCELED);
      },
    ]);
    await send(held, pausedToken, paused).catch(() => undefined);
    expect(paused.mock.calls).toEqual([[3]]);
  });
});
