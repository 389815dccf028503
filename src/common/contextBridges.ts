import { AccountService } from '@/apis/AccountService';
import { NavigationService } from '@/di/navigatorKey';
import { ContentListProvider } from '@/providers/ContentListProvider';
import { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { currentRoot } from '@/providers/rootHolders';
import { VistrelProvider } from '@/providers/VistrelProvider';

/**
 * Short lookups of the root's app-wide holders, for screens. Clients, holders and services look
 * a holder up in the root themselves (`currentRoot().lookup`): this module imports the holders,
 * so a holder that imported it would stand in a loop with it. None of them subscribes: a view
 * that should re-render on change wraps the holder in `useNotifier(holder)` (or
 * `useNotifier(holder, listen)`).
 */

/** The navigator; an error while none is mounted. */
export function gCtx() {
  const key = NavigationService.navigatorKey;
  if (!key.isReady()) throw new Error('gCtx: no navigator is mounted');
  return key;
}

/** The root's AccountService, reached through the mounted navigator. */
export function accountService(): AccountService {
  gCtx();
  return currentRoot().lookup(AccountService);
}

/** The root's AccountService; views that listen (the default) pass it to useNotifier. */
export function accountCtx(): AccountService {
  return currentRoot().lookup(AccountService);
}

export function vtrFtx(): VistrelProvider {
  return currentRoot().lookup(VistrelProvider);
}

/** The root's ContentListProvider; views that pass `iL` listen through useNotifier. */
export function contntList(): ContentListProvider {
  return currentRoot().lookup(ContentListProvider);
}

export function iPpx(): ImagePickerProvider {
  return currentRoot().lookup(ImagePickerProvider);
}
