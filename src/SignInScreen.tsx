import { PlaceholderScreen } from './common/PlaceholderScreen';

/** The older e-mail sign-in screen. */
export function SignInScreen() {
  return <PlaceholderScreen name="SignInScreen" />;
}
