// The viewer list's invitations and the successor list: finding people to invite or to name as
// successors, sending invitations, and the owner's successors. State lives on the seeded
// accounts, so a reset of the backend forgets it.
import { pendingOf } from './dashboard.mjs';

const entryOf = (account) => ({
  id: String(account.id),
  email: account.email,
  firstname: account.firstname,
  lastname: account.lastname,
});

/** The people an owner is connected with: its viewers and the owners it watches. */
export function connectionsOf(owner, accounts) {
  return accounts.filter(
    (a) => a.id !== owner.id && (a.viewerOf.includes(owner.id) || owner.viewerOf.includes(a.id)),
  );
}

/** Connections whose address holds the typed text, any case. */
export function searchConnections(owner, accounts, text) {
  const needle = String(text ?? '')
    .trim()
    .toLowerCase();
  return connectionsOf(owner, accounts).filter((a) => a.email.includes(needle));
}

export function routes({ json, authed, byId, byEmail, accounts, say }) {
  const successorsOf = (account) => (account.successors ??= []);

  /** How the owner stands with a user, as the invite search states it. */
  const statusOf = (owner, user) => {
    if (user.viewerOf.includes(owner.id)) return '1';
    const invitation = pendingOf(owner).find(
      (e) => e.type === 'invitation' && e.email === user.email,
    );
    return invitation ? '0' : null;
  };

  return {
    'POST /api/searchUserToInvite': authed(async ({ body }, owner) => {
      const user = byEmail(body?.email);
      if (!user || user.id === owner.id)
        return json(200, { success: true, message: 'No user found', data: [] });
      return json(200, {
        success: true,
        data: [{ ...entryOf(user), image: user.image, status: statusOf(owner, user) }],
      });
    }),

    'POST /api/addViewer': authed(async ({ body }, owner) => {
      const people = Array.isArray(body?.data) ? body.data : [];
      const users = people.map((p) => byId(p?.id)).filter((u) => u && u.id !== owner.id);
      if (users.length === 0)
        return json(200, { success: false, message: 'Please select a user to invite' });
      const pending = pendingOf(owner);
      for (const user of users) {
        if (statusOf(owner, user) !== null) continue;
        pending.push({ ...entryOf(user), type: 'invitation' });
        say(`stand-in: ${owner.email} invites ${user.email}`);
      }
      return json(200, { success: true, message: 'Invitation sent' });
    }),

    'POST /api/searchUserByEmailFromFrendList': authed(async ({ body }, owner) =>
      json(200, {
        success: true,
        data: searchConnections(owner, accounts(), body?.email).map((a) => ({
          ...entryOf(a),
          image: a.image,
        })),
      }),
    ),

    'POST /api/getMySucessors': authed(async (_req, owner) =>
      json(200, {
        success: true,
        data: successorsOf(owner).map(byId).filter(Boolean).map(entryOf),
      }),
    ),

    'POST /api/addSuccessor': authed(async ({ body }, owner) => {
      const ids = Array.isArray(body?.user) ? body.user : [];
      const connected = new Set(connectionsOf(owner, accounts()).map((a) => a.id));
      const list = successorsOf(owner);
      for (const id of ids.map(Number)) if (connected.has(id) && !list.includes(id)) list.push(id);
      return json(200, { success: true, message: 'Successor added' });
    }),

    'POST /api/removeSuccessor': authed(async ({ body }, owner) => {
      const list = successorsOf(owner);
      const index = list.indexOf(Number(body?.user_id));
      if (index === -1) return json(200, { success: false, message: 'No such successor' });
      list.splice(index, 1);
      return json(200, { success: true, message: 'Successor removed' });
    }),
  };
}
