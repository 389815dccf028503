import { PlaceholderScreen } from '../../common/PlaceholderScreen';

export interface SignupPageProps {
  email: string;
  signupVersion: string;
  onBack: () => void;
}

/** The sign-up form page. */
export function SignupPage(_props: SignupPageProps) {
  return <PlaceholderScreen name="SignupPage" />;
}
