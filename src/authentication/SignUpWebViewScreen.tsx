import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The web site's sign-up page in a web view; a completed sign-up opens the channel chooser. */
export function SignUpWebViewScreen() {
  return <PlaceholderScreen name="SignUpWebViewScreen" />;
}
