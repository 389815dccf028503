import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { createAdapter } from './adapter';
import { firebaseAuthInstance } from './firebase';
import { FirebaseAuthError } from './firebaseAuth';
import type { GoogleSignInPlatform } from './googleSignIn';

export type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInPlatform,
} from './googleSignIn';

// A closed or replaced popup is the browser's way of the user closing the account chooser.
const CLOSED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * The browser has no native Google Sign-In: the account chooser is Google's own page in a popup,
 * opened through Firebase, which hands back the account's Google tokens. A browser that blocks
 * popups gets the Firebase error "popup-blocked".
 */
const browserGoogleSignIn: GoogleSignInPlatform = {
  createClient(options) {
    return {
      async signIn() {
        const provider = new GoogleAuthProvider();
        for (const scope of options.scopes) provider.addScope(scope);
        let result;
        try {
          result = await signInWithPopup(firebaseAuthInstance(), provider);
        } catch (error) {
          const code = (error as { code?: unknown })?.code;
          if (typeof code === 'string' && CLOSED.has(code)) return null;
          if (typeof code === 'string' && code.startsWith('auth/'))
            throw new FirebaseAuthError(code.slice(5));
          throw error;
        }
        const credential = GoogleAuthProvider.credentialFromResult(result);
        const tokens = {
          accessToken: credential?.accessToken ?? null,
          idToken: credential?.idToken ?? null,
        };
        return {
          id: result.user.uid,
          email: result.user.email ?? '',
          displayName: result.user.displayName,
          authentication: async () => tokens,
        };
      },
      // The popup keeps no Google session of its own in the app; Firebase's sign-out is enough.
      async signOut() {},
    };
  },
};

export const googleSignIn = createAdapter<GoogleSignInPlatform>(() => browserGoogleSignIn);
