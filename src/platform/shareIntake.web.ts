import { createAdapter } from './adapter';
import { noShares, type ShareReceiver } from './shareIntakeReceiver';

export type { ShareReceiver, ShareSubscription, SharedEntry } from './shareIntakeReceiver';

/** A browser offers the app no share target: the web build takes no shares. */
export const shareReceiver = createAdapter<ShareReceiver>(() => noShares);
