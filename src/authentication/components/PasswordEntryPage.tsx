import { PlaceholderScreen } from '../../common/PlaceholderScreen';

export interface PasswordEntryPageProps {
  email: string;
  onBack: () => void;
}

/** Page 1 of the e-mail sign-in: the password. */
export function PasswordEntryPage(_props: PasswordEntryPageProps) {
  return <PlaceholderScreen name="PasswordEntryPage" />;
}
