import { createElement } from 'react';

import { accountService } from '../common/contextBridges';
import { showModalBottomSheet } from '../common/dialogs';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

/**
 * The owner's way into uploading: refreshes the profile, then offers videos or photos. `onBusy`
 * hears true before the refresh and false after it, also when it fails; a failed refresh reaches
 * the caller and shows no sheet. `isShown` tells whether the calling screen is still open.
 */
export async function showPopupUploadV2(isShown: () => boolean, onBusy: (busy: boolean) => void): Promise<void> {
  onBusy(true);
  try {
    await accountService().getProfile();
  } catch (error) {
    onBusy(false);
    throw error;
  }
  onBusy(false);
  if (!isShown()) return;
  showModalBottomSheet(createElement(PlaceholderScreen, { name: 'UploadOptionsBottomSheet' }));
}
