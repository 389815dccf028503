import { createElement } from 'react';

import { accountCtx } from '../common/contextBridges';
import { showModalBottomSheet } from '../common/dialogs';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The screen that asks for the upload options: the sheet shows only while it is still open. */
export interface UploadCaller {
  isMounted(): boolean;
}

/**
 * Refreshes the profile, then offers the upload options. `onBusy` hears true before the refresh
 * and false after it, on failure too; a failed refresh reaches the caller and shows nothing.
 */
export async function showPopupUploadV2(context: UploadCaller, onBusy: (busy: boolean) => void): Promise<void> {
  onBusy(true);
  try {
    await accountCtx().getProfile();
  } catch (error) {
    onBusy(false);
    throw error;
  }
  onBusy(false);
  if (!context.isMounted()) return;
  showModalBottomSheet(createElement(PlaceholderScreen, { name: 'UploadOptionsBottomSheet' }));
}
