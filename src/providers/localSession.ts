import { AccountService } from '@/apis/AccountService';
import { UserData } from '@/data/userData';

import { GraphQLVistrelProvider } from './GraphQLVistrelProvider';
import { currentRoot } from './rootHolders';
import { VistrelProvider } from './VistrelProvider';

/**
 * What the app holds of one account outside the session store, and how it is forgotten, so that
 * whoever signs in next on the device never sees the previous account's profile, channels or feed.
 * Holders not made yet hold nothing and are left unmade.
 */

/** The user ids the app-wide holders hold state of: the channel list's user and the profile's id. */
export function heldAccountUserIds(): string[] {
  const root = currentRoot();
  const ids: string[] = [];
  if (root.has(VistrelProvider)) {
    const listUser = root.lookup(VistrelProvider).currentUserId;
    if (listUser !== null) ids.push(listUser);
  }
  if (root.has(AccountService)) {
    const profileId = root.lookup(AccountService).profile.id;
    if (profileId !== null) ids.push(profileId);
  }
  return ids;
}

/** Forgets the held account: profile and catalogs, channel list with its subscription, the last feed. */
export function forgetHeldAccount(): void {
  const root = currentRoot();
  if (root.has(AccountService)) root.lookup(AccountService).clearAllData();
  if (root.has(VistrelProvider)) root.lookup(VistrelProvider).clearAllData();
  if (root.has(GraphQLVistrelProvider)) root.lookup(GraphQLVistrelProvider).clear();
}

/**
 * The device's end of a session (log-out, account deletion, a forced log-out): the session keys
 * and the account's caches leave the store, and the holders forget the account, even when the
 * store fails.
 */
export async function endLocalSession(): Promise<void> {
  try {
    await new UserData().deleteUserLogged();
  } finally {
    forgetHeldAccount();
  }
}
