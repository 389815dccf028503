// The web site's sign-up, as the app's web view meets it: a sign-up page that creates the account
// and moves on to the completion page "/access?email=<code>", and the backend's exchange of that
// one-time code for a session ("/api/getUserDetFrmCode"). The pages are the site's, served on
// the site's own origin; the exchange is the backend's.
import crypto from 'node:crypto';

import { addAccount } from './emailSignUp.mjs';

/** The site's pages this module serves (the e2e suite puts them on the app's own origin). */
export const SITE_PAGES = ['/newSign-in', '/access'];

/** How long a completion code may wait for its exchange. */
const CODE_MS = 10 * 60 * 1000;
const MIN_PASSWORD = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

// The app's page is cross-origin isolated: a page it frames must say it may be embedded.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

function page(status, title, body) {
  return {
    status,
    headers: PAGE_HEADERS,
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #fff; color: #111; }
h1 { font-size: 22px; } label { display: block; margin: 14px 0 4px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #bbb; border-radius: 6px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #5AA5EF; border: 0; border-radius: 6px; }
.error { color: #B00020; }
</style></head><body>${body}</body></html>`,
  };
}

/** The form, again with what was typed and why it was refused when it was. */
function signUpPage({ error = '', values = {} } = {}) {
  const field = (name, label, type) =>
    `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" value="${escapeHtml(values[name] ?? '')}" required>`;
  return page(
    200,
    'Create your Vistrel',
    `<h1>Create your Vistrel</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/newSign-in">
${field('firstname', 'First name', 'text')}
${field('lastname', 'Last name', 'text')}
${field('email', 'Email', 'email')}
<label for="password">Password</label><input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" required>
<button type="submit">Create account</button>
</form>`,
  );
}

/** What the form sent, or why it cannot make an account. */
function readSignUp(raw, byEmail) {
  const form = new URLSearchParams(raw ?? '');
  const values = {
    firstname: (form.get('firstname') ?? '').trim(),
    lastname: (form.get('lastname') ?? '').trim(),
    email: (form.get('email') ?? '').trim().toLowerCase(),
  };
  const password = form.get('password') ?? '';
  let error = '';
  if (values.firstname === '') error = 'Enter your first name.';
  else if (!EMAIL.test(values.email)) error = 'Enter a valid email address.';
  else if (byEmail(values.email))
    error = 'An account with this email already exists. Sign in in the app instead.';
  else if (password.length < MIN_PASSWORD)
    error = `Choose a password of at least ${MIN_PASSWORD} characters.`;
  return { values, password, error };
}

/** The backend's side: the completion code, exchanged once for a session. */
export function routes({ json, accounts, openSession, apiResponse }) {
  return {
    'POST /api/getUserDetFrmCode': async ({ body }) => {
      const code = typeof body?.code === 'string' ? body.code : '';
      const now = Date.now();
      const account =
        code === ''
          ? undefined
          : accounts().find((a) => a.webCode?.code === code && a.webCode.expiresAt > now);
      if (!account) return json(200, { success: false, message: 'Invalid or expired code' });
      delete account.webCode;
      return json(200, {
        success: true,
        message: 'User details',
        data: {
          token: openSession(account),
          id: String(account.id),
          firstname: account.firstname,
          lastname: account.lastname,
          email: account.email,
        },
        api_response: apiResponse(account),
      });
    },
  };
}

/** The site's side: the sign-up page and the completion page. */
export function siteRoutes({ accounts, byEmail }) {
  return {
    'GET /newSign-in': async () => signUpPage(),

    // A new account is confirmed by the site itself; the completion address carries its code.
    'POST /newSign-in': async ({ raw }) => {
      const { values, password, error } = readSignUp(raw, byEmail);
      if (error) return signUpPage({ error, values });
      const account = addAccount(accounts(), { ...values, password, emailVerified: true });
      account.webCode = {
        code: crypto.randomBytes(16).toString('hex'),
        expiresAt: Date.now() + CODE_MS,
      };
      return {
        status: 303,
        headers: { ...PAGE_HEADERS, location: `/access?email=${account.webCode.code}` },
        body: '',
      };
    },

    'GET /access': async () =>
      page(
        200,
        'Welcome to Vistrel',
        '<h1>Your Vistrel is ready</h1><p>The app signs you in now. If it does not, go back to the app and sign in there.</p>',
      ),
  };
}
