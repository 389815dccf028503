// The notification inbox: view requests received (the same pending list the dashboard answers),
// invitations received from other owners, and general notices. Each account keeps its own state on
// its seed entry, so a reset of the backend starts it afresh.
import { pendingOf } from './dashboard.mjs';

// Cleo has invited Ann to watch her channel.
const INVITED_BY = { 101: [103] };

const NOTICES = {
  101: [
    { id: '1', message: 'Ben uploaded a new video: Ten-minute curry' },
    { id: '2', message: 'Cleo invited you to watch her Vistrel' },
    { id: '3', message: 'Welcome to Vistrel!' },
  ],
};

const noticesOf = (account) =>
  (account.notices ??= (NOTICES[account.id] ?? []).map((n) => ({ ...n, read: false })));
const invitedByOf = (account) => (account.invitedBy ??= [...(INVITED_BY[account.id] ?? [])]);

let lastNoticeId = 100;
function addNotice(account, message) {
  lastNoticeId += 1;
  noticesOf(account).unshift({ id: String(lastNoticeId), message, read: false });
}

const personEntry = (a) => ({
  id: String(a.id),
  email: a.email,
  firstname: a.firstname,
  lastname: a.lastname,
});

/** The invitations `account` has received, as the inbox lists them (the inviting owner's entry). */
export function invitationsOf(account, byId) {
  return invitedByOf(account).map(byId).filter(Boolean).map(personEntry);
}

/**
 * Answers the invitation of owner `body.id`: "1" makes `account` a viewer of that owner, "2"
 * declines; either way the invitation is gone. Gives [status, reply].
 */
export function answerInvitation(account, body, byId) {
  const owner = byId(body?.id);
  const invited = invitedByOf(account);
  if (!owner || !invited.includes(owner.id) || !['1', '2'].includes(body?.status)) {
    return [200, { success: false, message: 'No such invitation' }];
  }
  account.invitedBy = invited.filter((id) => id !== owner.id);
  if (body.status === '1') {
    if (!account.viewerOf.includes(owner.id)) account.viewerOf.push(owner.id);
    addNotice(account, `You can now watch ${owner.firstname}'s Vistrel`);
    return [200, { success: true, message: 'Invitation accepted' }];
  }
  return [200, { success: true, message: 'Invitation declined' }];
}

export function routes({ json, authed }) {
  return {
    'POST /api/getAllViewRequest': authed(async ({ body }, account) => {
      if (body?.status !== '0') return json(200, { success: true, data: [] });
      const requests = pendingOf(account).filter((e) => e.type !== 'invitation');
      return json(200, {
        success: true,
        data: requests.map(({ id, email, firstname, lastname }) => ({
          id,
          email,
          firstname,
          lastname,
        })),
      });
    }),

    'POST /api/getMyNotifications': authed(async (_req, account) =>
      json(200, {
        success: true,
        data: noticesOf(account).map(({ id, message }) => ({ id, message })),
      }),
    ),

    // Either marks everything read ("read_all") or removes one notice ("id" with "status" "2").
    'POST /api/updateMyNotifications': authed(async ({ body }, account) => {
      const notices = noticesOf(account);
      if (body?.read_all === true) {
        for (const notice of notices) notice.read = true;
        return json(200, { success: true, message: 'All notifications marked as read' });
      }
      const index = notices.findIndex((n) => n.id === String(body?.id ?? ''));
      if (body?.status !== '2' || index === -1)
        return json(200, { success: false, message: 'No such notification' });
      notices.splice(index, 1);
      return json(200, { success: true, message: 'Notification removed' });
    }),

    'POST /api/deleteAllMyNotifications': authed(async (_req, account) => {
      noticesOf(account).length = 0;
      return json(200, { success: true, message: 'All notifications cleared' });
    }),
  };
}
