import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  type Dependencies,
} from 'firebase/auth';

/**
 * In the browser the signed-in user stays in the origin's own storage (IndexedDB, else local
 * storage), as the SDK does for web apps. The popup resolver lets the browser sign in with a
 * provider's own page where no native sign-in exists.
 */
export function authDependencies(): Dependencies {
  return {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  };
}
