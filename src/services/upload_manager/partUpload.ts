import { AxiosError } from 'axios';

import { log } from '@/data/log';
import { clock } from '@/platform/clock';

import { cancellationError, isCancellation, type CancellationToken } from './cancellation';
import type { PartTransport } from './partTransport';

export const MAX_ATTEMPTS = 3;
/** Wait before attempt k + 1 after the k-th failure: 2 s, then 4 s. */
export const retryWaitMs = (failedAttempt: number): number => 2000 * 2 ** (failedAttempt - 1);

export interface PartUploadRequest {
  partNumber: number;
  url: string;
  bytes: Uint8Array;
  token: CancellationToken;
  transport: PartTransport;
  /** The bytes sent so far by the current attempt. */
  onSent(bytes: number): void;
}

/** The text of an error for messages that go to the user or the service. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one part with up to 3 attempts and returns its entity tag without quotes. Only status 200
 * with an entity tag is success. A cancellation ends it at once; after the third failure it fails with
 * "Failed to upload part n after 3 attempts: " and the last error's text.
 */
export async function uploadPartWithRetry(request: PartUploadRequest): Promise<string> {
  const { partNumber, bytes, token, transport } = request;
  let url = request.url;
  for (let attempt = 1; ; attempt += 1) {
    // Progress reports of an attempt count only while it runs and the transfer is not stopped:
    // a late report after a failure or a pause must not move the progress again.
    let live = true;
    try {
      if (token.isCancelled) throw cancellationError(token.reason ?? 'Upload was paused/canceled');
      if (url.includes('&amp;')) {
        log('WARNING: URL contains HTML entities! Fixing...');
        url = url.replace(/&amp;/g, '&');
      }
      const reply = await transport.put(url, bytes, {
        signal: token.signal,
        onSent: (sent) => {
          if (live && !token.isCancelled) request.onSent(sent);
        },
      });
      if (reply.status === 200) {
        if (Array.isArray(reply.etag) && reply.etag.length > 1)
          throw new Error(`Part ${partNumber}: more than one etag header`);
        const etag = ((Array.isArray(reply.etag) ? reply.etag[0] : reply.etag) ?? '').replace(
          /"/g,
          '',
        );
        // The completion names every part by its tag, and the store refuses a part named without
        // the right one: a part stored without a tag the client saw is sent again.
        if (etag === '') throw new Error(`Part ${partNumber} was answered without an entity tag`);
        return etag;
      }
      log(`Part upload failed for part ${partNumber}: Status ${reply.status}`);
      throw new AxiosError(
        `Upload failed with status ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
      );
    } catch (error) {
      if (isCancellation(error)) throw error;
      // On some platforms an aborted request surfaces as a network error; it is still a stop.
      if (token.isCancelled) throw cancellationError(token.reason ?? 'Upload was paused/canceled');
      if (attempt >= MAX_ATTEMPTS) {
        throw new Error(
          `Failed to upload part ${partNumber} after ${MAX_ATTEMPTS} attempts: ${messageOf(error)}`,
        );
      }
    } finally {
      live = false;
    }
    await clock.delay(retryWaitMs(attempt));
  }
}
