import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The notification inbox: access requests, invitations and general notices. */
export function NotificationInvitationScreen() {
  return <PlaceholderScreen name="NotificationInvitationScreen" />;
}
