// The older e-mail sign-up: a free address, the new account, its confirmation link and the
// status the app polls. A new account is unconfirmed until its link is opened; the stand-in
// prints the link, as the real service would e-mail it.
import crypto from 'node:crypto';

const LINK_SECONDS = 900;

/** Adds an account of its own, with no content yet, to the seed's accounts; returns it. */
export function addAccount(accounts, { email, password, firstname, lastname, emailVerified }) {
  const id = Math.max(0, ...accounts.map((a) => a.id)) + 1;
  const account = {
    id,
    email,
    password,
    firstname,
    lastname,
    image: '',
    uuid: `uuid-${id}`,
    emailVerified,
    categories: [],
    subcategories: [],
    playlists: [],
    viewerOf: [],
  };
  accounts.push(account);
  return account;
}

export function routes({ json, byEmail, accounts, mediaBase, say }) {
  // account -> code of the last link sent; a reset of the seed forgets them with the accounts
  const links = new WeakMap();

  return {
    'POST /api/signupEmail': async ({ body }) =>
      byEmail(body?.email)
        ? json(200, { success: false, message: 'Email already exists' })
        : json(200, { success: true, message: 'Email is available' }),

    'POST /api/v4/signup': async ({ body }) => {
      const email = String(body?.email ?? '')
        .trim()
        .toLowerCase();
      if (!email || byEmail(email))
        return json(200, { success: false, message: 'Email already exists' });
      addAccount(accounts(), {
        email,
        password: String(body?.password ?? ''),
        firstname: String(body?.firstname ?? ''),
        lastname: String(body?.lastname ?? ''),
        emailVerified: false,
      });
      return json(200, { success: true, message: 'Account created, please confirm your email' });
    },

    'POST /api/v2/generateVerificationCode': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account) return json(404, { success: false, message: 'No account with this email' });
      if (account.emailVerified !== false)
        return json(200, { success: false, message: 'Email is already verified' });
      const code = crypto.randomBytes(12).toString('hex');
      links.set(account, code);
      say(
        `stand-in: confirmation link for ${account.email} is ${mediaBase}/verify-email?email=${encodeURIComponent(account.email)}&code=${code}`,
      );
      return json(200, {
        success: true,
        message: 'A confirmation link has been sent to your email',
        expire_in: LINK_SECONDS,
      });
    },

    // The link in the mail.
    'GET /verify-email': async ({ query }) => {
      const account = byEmail(query.get('email'));
      if (!account || !links.has(account) || links.get(account) !== query.get('code')) {
        return { status: 400, body: 'This confirmation link is not valid.' };
      }
      links.delete(account);
      account.emailVerified = true;
      return { status: 200, body: 'Your email is confirmed. You can go back to the app.' };
    },

    'POST /api/v4/getEmailVerifyStatus': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account) return json(404, { success: false, message: 'No account with this email' });
      return json(200, {
        success: true,
        is_email_verified: account.emailVerified === false ? '0' : '1',
      });
    },
  };
}
