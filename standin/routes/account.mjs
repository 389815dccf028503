// The account menu, account settings and TV pairing: searching channel owners and asking them for
// access, changing the password, e-mail, phone number and picture, deleting the account, and
// pairing a TV by the code it shows.

export function routes({ json, authed, byId, accounts }) {
  // requests sent, per account object (a reseed makes new accounts, so they start empty)
  const sent = new WeakMap();
  const sentBy = (account) => {
    if (!sent.has(account)) sent.set(account, new Set());
    return sent.get(account);
  };

  const statusFor = (viewer, owner) => {
    if (viewer.viewerOf.includes(owner.id)) return '1';
    if (sentBy(viewer).has(owner.id)) return '0';
    return null;
  };

  return {
    'POST /api/searchCreatorByEmail': authed(async ({ body }, viewer) => {
      const text = String(body?.email ?? '').trim().toLowerCase();
      if (text === '') return json(200, { success: true, data: [] });
      const found = accounts()
        .filter((a) => a.id !== viewer.id && a.email.includes(text))
        .map((a) => ({ id: a.id, email: a.email, firstname: a.firstname, lastname: a.lastname, status: statusFor(viewer, a) }));
      return json(200, { success: true, message: 'Users', data: found });
    }),

    'POST /api/sendViewRequest': authed(async ({ body }, viewer) => {
      const owner = byId(body?.users);
      if (!owner || owner.id === viewer.id) return json(200, { success: false, message: 'No such user' });
      sentBy(viewer).add(owner.id);
      return json(200, { success: true, message: 'Request sent' });
    }),

    'POST /api/updatePassword': authed(async ({ body }, account) => {
      if (account.password === null || account.password !== body?.old_password) {
        return json(200, { success: false, message: 'The current password is not correct' });
      }
      account.password = String(body?.new_password ?? '');
      return json(200, { success: true, message: 'Password changed' });
    }),

    'POST /api/changeEmailRequest': authed(async () =>
      json(200, { success: true, message: 'We sent you an e-mail with a link to change your address' }),
    ),

    'POST /api/updateMyProfile': authed(async ({ body }, account) => {
      account.mobile = String(body?.mobile ?? '');
      account.countryCode = String(body?.country_code ?? '');
      return json(200, { success: true, message: 'Profile updated' });
    }),

    'POST /api/updateProfileImge': authed(async ({ body }, account) => {
      const image = String(body?.image ?? '');
      if (!image.startsWith('data:image/')) return json(200, { success: false, message: 'Not a picture' });
      account.image = image;
      return json(200, { success: true, message: 'Profile picture updated' });
    }),

    'POST /api/deleteUser': authed(async (_req, account) => {
      const all = accounts();
      all.splice(all.indexOf(account), 1);
      for (const other of all) other.viewerOf = other.viewerOf.filter((id) => id !== account.id);
      return json(200, { success: true, message: 'Your account has been deleted' });
    }),

    // Any code a TV shows pairs; the empty code does not.
    'POST /api/registerTv': authed(async ({ body }) => {
      const code = String(body?.code ?? '').trim();
      return code === '' ? json(200, { success: false, message: 'Invalid code' }) : json(200, { success: true, message: 'TV registered' });
    }),
  };
}

