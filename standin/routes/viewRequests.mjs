// The channel chooser's calls: finding a channel owner by e-mail, asking owners for access, and
// taking a channel off the user's list (or, with a "status", answering an invitation). Requests
// live on the seeded accounts, so a reset of the backend forgets them.
import { answerInvitation } from './notifications.mjs';

/** The relation of `viewer` to `owner` as a search reply states it. */
function statusOf(viewer, owner) {
  if (viewer.viewerOf.includes(owner.id)) return '1';
  const request = (viewer.requestsSent ?? []).find((r) => r.to === owner.id);
  if (!request) return null;
  return request.declined ? '2' : '0';
}

export function routes({ json, authed, byId, byEmail, say }) {
  return {
    'POST /api/searchCreatorByEmail': authed(async ({ body }, account) => {
      const owner = byEmail(body?.email);
      if (!owner || owner.id === account.id)
        return json(200, { success: true, message: 'No user found', data: [] });
      return json(200, {
        success: true,
        data: [
          {
            id: String(owner.id),
            email: owner.email,
            firstname: owner.firstname,
            lastname: owner.lastname,
            image: owner.image,
            status: statusOf(account, owner),
          },
        ],
      });
    }),

    'POST /api/sendViewRequest': authed(async ({ body }, account) => {
      // the chooser's dialog sends a list under "data"; the account menu's sends one id under "users"
      const users = body?.users;
      const entries = Array.isArray(body?.data)
        ? body.data
        : Array.isArray(users)
          ? users
          : users != null
            ? [{ id: users }]
            : [];
      const owners = entries
        .map((entry) => byId(entry?.id))
        .filter((owner) => owner && owner.id !== account.id);
      if (owners.length === 0)
        return json(200, {
          success: false,
          message: 'Please select a user to send the request to',
        });
      account.requestsSent ??= [];
      for (const owner of owners) {
        if (statusOf(account, owner) !== null) continue;
        account.requestsSent.push({ to: owner.id, declined: false });
        say(`stand-in: ${account.email} asks ${owner.email} for access`);
      }
      return json(200, { success: true, message: 'View Request Sent...' });
    }),

    // Without a "status" this is the chooser's removal of a channel from the user's own list; with
    // one it is the inbox's answer to an invitation.
    'POST /api/deleteFromViewer': authed(async ({ body }, account) => {
      if (body?.status !== undefined) return json(...answerInvitation(account, body, byId));
      const ownerId = Number(body?.id);
      if (!account.viewerOf.includes(ownerId))
        return json(200, { success: false, message: 'This Vistrel is not on your list' });
      account.viewerOf = account.viewerOf.filter((id) => id !== ownerId);
      return json(200, { success: true, message: 'Vistrel removed' });
    }),
  };
}
