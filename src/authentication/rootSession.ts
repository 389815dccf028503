import { accountService, vtrFtx } from '../common/contextBridges';
import { createAdapter } from '../platform/adapter';
import { defaultSessionDeps, type SessionChannelHolder, type SessionHolders } from './sessionSequence';

/** The root's holders as the session sequence reaches them, looked up at the moment of use. */
export const rootSessionHolders: SessionHolders = {
  account: () => accountService(),
  // The channel-list operations arrive with the channel-list holder itself.
  channels: () => vtrFtx() as unknown as SessionChannelHolder,
};

/**
 * What the sign-in screens run the session sequence on: the root's holders, the session store,
 * the stack of screens and the app's clock. Tests put a recording one in its place with `use()`.
 */
export const signInSession = createAdapter(() => defaultSessionDeps(rootSessionHolders));
