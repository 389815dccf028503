import { PlaceholderScreen } from './common/PlaceholderScreen';

/** Asks for the account's e-mail address and has a reset code sent to it. */
export function ForgotPasswordScreen(_props: { email?: string }) {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}
