import { createElement } from 'react';

import { accountService } from '../common/contextBridges';
import { showModalBottomSheet } from '../common/dialogs';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

/**
 * The owner's way into uploading: refreshes the profile, reporting busy meanwhile, then offers the
 * upload options while the calling screen is still shown. A failed refresh reports not busy and
 * raises to the caller; no sheet opens then.
 */
export async function showPopupUploadV2(onBusy: (busy: boolean) => void, isShown: () => boolean = () => true): Promise<void> {
  onBusy(true);
  try {
    await accountService().getProfile();
  } finally {
    onBusy(false);
  }
  if (!isShown()) return;
  showModalBottomSheet(createElement(PlaceholderScreen, { name: 'UploadOptionsBottomSheet' }));
}
