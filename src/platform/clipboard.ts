import { getStringAsync, StringFormat } from 'expo-clipboard';

import { createAdapter } from './adapter';

/** The system clipboard, read only. */
export interface ClipboardService {
  /** What the clipboard holds as plain text; null or "" when it holds none. May fail (no access). */
  readText(): Promise<string | null>;
}

const deviceClipboard: ClipboardService = {
  readText: () => getStringAsync({ preferredFormat: StringFormat.PLAIN_TEXT }),
};

export const clipboard = createAdapter<ClipboardService>(() => deviceClipboard);
