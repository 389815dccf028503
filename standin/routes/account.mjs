// The account menu, account settings and TV pairing: changing the password, e-mail, phone number
// and picture, deleting the account, and pairing a TV by the code it shows.

export function routes({ json, authed, byId, accounts }) {
  return {
    // Searching owners and asking them for access: viewRequests.mjs (one table for both dialogs).

    'POST /api/updatePassword': authed(async ({ body }, account) => {
      if (account.password === null || account.password !== body?.old_password) {
        return json(200, { success: false, message: 'The current password is not correct' });
      }
      account.password = String(body?.new_password ?? '');
      return json(200, { success: true, message: 'Password changed' });
    }),

    'POST /api/changeEmailRequest': authed(async () =>
      json(200, {
        success: true,
        message: 'We sent you an e-mail with a link to change your address',
      }),
    ),

    'POST /api/updateMyProfile': authed(async ({ body }, account) => {
      account.mobile = String(body?.mobile ?? '');
      account.countryCode = String(body?.country_code ?? '');
      return json(200, { success: true, message: 'Profile updated' });
    }),

    'POST /api/updateProfileImge': authed(async ({ body }, account) => {
      const image = String(body?.image ?? '');
      if (!image.startsWith('data:image/'))
        return json(200, { success: false, message: 'Not a picture' });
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
      return code === ''
        ? json(200, { success: false, message: 'Invalid code' })
        : json(200, { success: true, message: 'TV registered' });
    }),
  };
}
