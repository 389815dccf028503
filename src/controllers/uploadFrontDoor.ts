import { AccountService } from '@/apis/AccountService';
import { appEvents } from '@/data/appEvents';
import { currentRoot } from '@/providers/rootHolders';

/**
 * The owner's way into uploading: refreshes the profile (which also starts a catalog refresh
 * nobody waits for, so the forms usually find fresh catalogs), then the root offers videos or
 * photos.
 * `onBusy` hears true before the refresh and false after it, also when it fails; a failed refresh
 * reaches the caller and shows no sheet. `isShown` tells whether the calling screen is still open.
 */
export async function showPopupUploadV2(
  isShown: () => boolean,
  onBusy: (busy: boolean) => void,
): Promise<void> {
  onBusy(true);
  try {
    await currentRoot().lookup(AccountService).getProfile();
  } catch (error) {
    onBusy(false);
    throw error;
  }
  onBusy(false);
  if (!isShown()) return;
  appEvents.emit('uploadChoiceDue');
}
