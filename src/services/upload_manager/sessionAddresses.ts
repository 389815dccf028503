import { isLoopbackHost, settings } from '@/config';
import type { UploadSession } from '@/models/uploadSession';

/** An address a session reply named that the engine will not use; its text never carries a query. */
export class UnsafeSessionAddress extends Error {
  override readonly name = 'UnsafeSessionAddress';
}

function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Refuses a session whose addresses would carry the uploader token or the file's bytes where
 * they do not belong, before either goes anywhere. The service puts the token in the socket's
 * query, so the socket may open only to the configured uploader's own host, over wss (plain ws
 * only to this device, in a development build). Parts go only over https (plain http only to
 * this device, in a development build); they carry no token of ours.
 */
export function checkSessionAddresses(
  session: Pick<UploadSession, 'websocketUrl' | 'presignedUrls'>,
  uploaderUrl: string,
): void {
  const { development } = settings;
  const uploaderHost = hostnameOf(uploaderUrl);

  let socket: URL | null = null;
  try {
    socket = new URL(session.websocketUrl.replace(/^http/i, 'ws'));
  } catch {
    socket = null;
  }
  if (!socket || socket.hostname === '')
    throw new UnsafeSessionAddress(
      'The upload service gave no usable socket address; the upload was stopped',
    );
  const socketHost = socket.hostname.toLowerCase();
  if (socketHost !== uploaderHost) {
    throw new UnsafeSessionAddress(
      `The upload service named a socket on another host (${socketHost}); the upload was stopped`,
    );
  }
  const plainAllowed = development && isLoopbackHost(socketHost);
  if (socket.protocol !== 'wss:' && !(socket.protocol === 'ws:' && plainAllowed)) {
    throw new UnsafeSessionAddress(
      `The upload service named an unencrypted socket (${socket.protocol.replace(/:$/, '')}); the upload was stopped`,
    );
  }

  for (const part of session.presignedUrls) {
    let url: URL | null;
    try {
      url = new URL(part.presignedUrl);
    } catch {
      url = null;
    }
    const secure =
      url?.protocol === 'https:' ||
      (url?.protocol === 'http:' && development && isLoopbackHost(url.hostname));
    if (!url || !secure) {
      throw new UnsafeSessionAddress(
        `The upload service named a part address that is not https (part ${part.partNumber}); the upload was stopped`,
      );
    }
  }
}
