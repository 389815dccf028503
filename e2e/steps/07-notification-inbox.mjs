import { openFromAccountMenu, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  'the notification inbox from the account menu: an accepted invitation, a dismissed notice, an accepted request, Clear All';

const count = (standin, path) => standin.requests.filter((r) => r.path === path).length;

export async function run({ page, url, standin }) {
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);
  await openFromAccountMenu(page, 'Notifications');

  // Cleo has invited Ann, Eli asked to watch Ann's channel, and Ann has three notices
  const inbox = page.getByTestId('NotificationInvitationScreen');
  await inbox.waitFor({ timeout: 10000 });
  const requests = inbox.getByTestId('RequestsHeader');
  const invitations = inbox.getByTestId('InvitationsHeader');
  await requests.waitFor({ timeout: 10000 });
  await invitations.waitFor({ timeout: 10000 });
  await inbox.getByText('Eli Estes').waitFor({ timeout: 5000 });
  await inbox.getByText('Cleo Cole').waitFor({ timeout: 5000 });
  await inbox.getByText('Welcome to Vistrel!').waitFor({ timeout: 10000 });
  if (count(standin, '/api/updateMyNotifications') !== 1)
    throw new Error('opening the inbox did not mark the notices read once');

  // accepting the invitation: its section goes, and the notice of the new channel comes
  await inbox.getByRole('button', { name: 'Accept cleo@vistrel.test' }).click();
  await invitations.waitFor({ state: 'detached', timeout: 10000 });
  await inbox.getByText("You can now watch Cleo's Vistrel").waitFor({ timeout: 10000 });

  // dismissing one notice: the backend's message, and the notice leaves the list
  await inbox.getByRole('button', { name: 'Dismiss Welcome to Vistrel!' }).click();
  await page.getByText('Notification removed').waitFor({ timeout: 10000 });
  await inbox.getByText('Welcome to Vistrel!').waitFor({ state: 'detached', timeout: 10000 });

  // accepting the last request hides the "Requests" header
  await inbox.getByRole('button', { name: 'Accept eli@vistrel.test' }).click();
  await requests.waitFor({ state: 'detached', timeout: 10000 });

  // "Clear All" empties General but keeps its header
  await inbox.getByRole('button', { name: 'Clear All' }).click();
  await page.getByText('All notifications cleared').waitFor({ timeout: 10000 });
  await inbox.getByTestId('noticeCard').first().waitFor({ state: 'detached', timeout: 10000 });
  await inbox.getByTestId('GeneralHeader').waitFor();

  // back in the menu, its channel strip loads again and now holds Cleo's channel
  await inbox.getByRole('button', { name: 'Back', exact: true }).click();
  await inbox.waitFor({ state: 'detached', timeout: 10000 });
  await page
    .getByTestId('ViewProfilePage')
    .getByTestId('VistrelStrip')
    .getByRole('button', { name: 'Cleo', exact: true })
    .waitFor({ timeout: 10000 });
}
