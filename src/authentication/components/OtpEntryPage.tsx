import { PlaceholderScreen } from '../../common/PlaceholderScreen';

export interface OtpEntryPageProps {
  email: string;
  phone?: string;
  isPhone: boolean;
  tempToken?: string;
  onVerified?: () => void;
}

/** The one-time code page: e-mailed code (sign-in) or texted code (phone verification). */
export function OtpEntryPage(_props: OtpEntryPageProps) {
  return <PlaceholderScreen name="OtpEntryPage" />;
}
