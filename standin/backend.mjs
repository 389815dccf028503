// The REST backend of the stand-in: what the app calls for start-up and sign-in, with the reply
// shapes the app's clients read. Data lives in memory, seeded from fixture.mjs.
import crypto from 'node:crypto';

import { channelContent, seed } from './fixture.mjs';
import { json } from './http.mjs';
import { contentFigures } from './routes/dashboard.mjs';
import { AREAS, SITE_AREAS } from './routes/index.mjs';
import { invitationsOf } from './routes/notifications.mjs';

// A plain picture for every video and album of the seed.
function thumbnail(id) {
  const hue = (Number(id) * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="hsl(${hue},45%,35%)"/><circle cx="160" cy="90" r="34" fill="rgba(255,255,255,0.85)"/>
<path d="M150 72 L176 90 L150 108 Z" fill="hsl(${hue},45%,35%)"/></svg>`;
}

const unauthenticated = () => json(401, { success: false, message: 'Unauthenticated' });

/**
 * `realtime` is where the service writes its change notices ({ set(path, value), remove(path) });
 * without it (tests of the REST side alone) notices go nowhere.
 * @param {{ say?: (line: string) => void, mediaBase?: string, storageOrigin?: string,
 *   realtime?: { set(path: string, value: unknown): void, remove(path: string): void } | null }} [options]
 */
export function createBackend({
  say = console.log,
  mediaBase = 'http://127.0.0.1:4010',
  storageOrigin = 'http://127.0.0.1:4569/vistrel',
  realtime = null,
} = {}) {
  let state = seed();
  const sessions = new Map(); // session token -> account id
  const codes = new Map(); // e-mail -> one-time code (sign-in)
  const resetCodes = new Map(); // e-mail -> reset code

  const byEmail = (email) =>
    state.accounts.find(
      (a) =>
        a.email ===
        String(email ?? '')
          .trim()
          .toLowerCase(),
    );
  const byId = (id) => state.accounts.find((a) => a.id === Number(id));
  const newCode = () => String(crypto.randomInt(10000, 100000));

  function openSession(account) {
    const token = crypto.randomBytes(24).toString('hex');
    sessions.set(token, account.id);
    account.uploaderToken ??= crypto.randomBytes(24).toString('hex');
    return token;
  }

  const apiResponse = (account) => ({ access: account.uploaderToken, uuid: account.uuid });

  // Every call that carries a session token is checked; a missing or unknown one is refused.
  function authed(handler) {
    return async (req) => {
      const id = sessions.get(req.body?.token);
      const account = id === undefined ? undefined : byId(id);
      return account ? handler(req, account) : unauthenticated();
    };
  }

  const channelEntry = (owner, viewer) => ({
    id: String(owner.id),
    image: owner.image,
    firstname: owner.firstname,
    lastname: owner.lastname,
    email: owner.email,
    status: '1',
    user_from_id: String(viewer.id),
    msgSeenStatus: '0',
  });

  const canWatch = (viewer, owner) => viewer.id === owner.id || viewer.viewerOf.includes(owner.id);
  const feedOwner = (body, viewer) => {
    const owner = byId(body?.variables?.userId);
    return owner && canWatch(viewer, owner) ? owner : null;
  };
  const pageOf = (items) => ({
    total: items.length,
    limit: 10,
    offset: 0,
    hasNextPage: false,
    hasPreviousPage: false,
  });

  // The counts follow the owner's own content: every video and every photo of the albums.
  const profileOf = (account) => {
    const { videos, photos } = contentFigures(account, mediaBase);
    return {
      id: account.id,
      first_name: account.firstname,
      firstname: account.firstname,
      last_name: account.lastname,
      email: account.email,
      image: account.image,
      mobile: '',
      totalContentUploaded: videos + photos,
      totalVideoUploaded: videos,
      totalPhotoUploaded: photos,
    };
  };

  const VIDEO_NOTICES = 'videos_updates';
  /**
   * Tells every device of the account that its videos changed: a map of texts on the account's
   * child of "videos_updates", stamped so that two notices in a row are two changes.
   */
  function noticeVideosChanged(account, values) {
    const notice = Object.fromEntries(
      Object.entries({ ...values, updated_at: new Date().toISOString() }).map(([k, v]) => [
        k,
        String(v),
      ]),
    );
    realtime?.set(`${VIDEO_NOTICES}/${account.id}`, notice);
  }

  const routes = {
    'POST /api/signinEmail': async ({ body }) => {
      const account = byEmail(body?.email);
      return account
        ? json(200, {
            success: true,
            message: 'Email exists',
            no_password: account.password === null,
            signup_version: 'V1',
          })
        : json(200, {
            success: false,
            message: 'No account with this email',
            signup_version: 'V1',
          });
    },

    'POST /api/v4/signin': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account || account.password === null || account.password !== body?.password) {
        return json(401, { success: false, message: 'Invalid email or password' });
      }
      return json(200, {
        success: true,
        message: 'Login successful',
        data: {
          token: openSession(account),
          id: String(account.id),
          firstname: account.firstname,
          lastname: account.lastname,
          email: account.email,
          // only the accounts of the e-mail sign-up start unconfirmed
          is_email_verified: account.emailVerified === false ? '0' : '1',
        },
        api_response: apiResponse(account),
      });
    },

    'POST /api/auth/sendOtpToEmail': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account) return json(404, { success: false, message: 'No account with this email' });
      const code = newCode();
      codes.set(account.email, code);
      // The one secret this stand-in shows: the demo code a developer types into the app.
      say(`stand-in: sign-in code for ${account.email} is ${code}`);
      return json(200, { success: true, message: 'OTP sent to your email' });
    },

    'POST /api/auth/verifyEmail': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account || codes.get(account.email) !== String(body?.code ?? '')) {
        return json(400, { success: false, message: 'Invalid or expired code' });
      }
      codes.delete(account.email);
      return json(200, {
        success: true,
        message: 'Email verified',
        token: openSession(account),
        has_logged_in: 0,
        api_response: {
          first_name: account.firstname,
          user_id: account.id,
          ...apiResponse(account),
        },
      });
    },

    'POST /api/forgotPasswordEmail': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account) return json(200, { success: false, message: 'No account with this email' });
      const code = newCode();
      resetCodes.set(account.email, code);
      say(`stand-in: password reset code for ${account.email} is ${code}`);
      return json(200, { success: true, message: 'Reset code sent to your email' });
    },

    'POST /api/updatePasswordWithCode': async ({ body }) => {
      const account = byEmail(body?.email);
      if (!account || resetCodes.get(account.email) !== String(body?.reset_code ?? '')) {
        return json(200, { success: false, message: 'Invalid reset code' });
      }
      resetCodes.delete(account.email);
      account.password = String(body?.password ?? '');
      return json(200, { success: true, message: 'Password updated' });
    },

    'POST /api/getMyProfile': authed(async (_req, account) =>
      json(200, {
        success: true,
        message: 'Profile',
        data: profileOf(account),
        api_response: apiResponse(account),
      }),
    ),

    'POST /api/getMyCategory': authed(async (_req, account) =>
      json(200, { success: true, data: account.categories }),
    ),
    'POST /api/getMySubCategory': authed(async (_req, account) =>
      json(200, { success: true, data: account.subcategories }),
    ),
    'POST /api/getMyPlaylist': authed(async (_req, account) =>
      json(200, { success: true, data: account.playlists }),
    ),

    // "1": the channels the user may watch; "3": the invitations the user has received (the inbox).
    'POST /api/getAllViewRequestSent': authed(async ({ body }, account) => {
      if (body?.status === '3')
        return json(200, { success: true, data: invitationsOf(account, byId) });
      if (body?.status !== '1') return json(200, { success: true, data: [] });
      const channels = account.viewerOf
        .map(byId)
        .filter(Boolean)
        .map((owner) => channelEntry(owner, account));
      return json(200, { success: true, data: channels });
    }),

    // The feed: three GraphQL-style queries, the layout order and the resume list. The viewer
    // must be a viewer of the owner (or the owner).
    'POST /get-videos-by-category': authed(async ({ body }, viewer) => {
      const owner = feedOwner(body, viewer);
      if (!owner) return json(200, { errors: [{ message: 'Not a viewer of this channel' }] });
      const { categories } = channelContent(owner.id, mediaBase);
      return json(200, { data: { categories: { categories, pagination: pageOf(categories) } } });
    }),

    'POST /get-videos-by-playlist': authed(async ({ body }, viewer) => {
      const owner = feedOwner(body, viewer);
      if (!owner) return json(200, { errors: [{ message: 'Not a viewer of this channel' }] });
      const { playlists } = channelContent(owner.id, mediaBase);
      return json(200, { data: { playlists: { playlists, pagination: pageOf(playlists) } } });
    }),

    'POST /get-albums': authed(async ({ body }, viewer) => {
      const owner = feedOwner(body, viewer);
      if (!owner) return json(200, { errors: [{ message: 'Not a viewer of this channel' }] });
      const { albums } = channelContent(owner.id, mediaBase);
      return json(200, { data: { albums: { albums, pagination: pageOf(albums) } } });
    }),

    'POST /getLayoutOrder': authed(async ({ body }, viewer) => {
      const owner = byId(body?.userId);
      if (!owner || !canWatch(viewer, owner))
        return json(200, { status: 0, message: 'Not a viewer of this channel' });
      return json(200, {
        status: 1,
        data: { [String(owner.id)]: channelContent(owner.id, mediaBase).layout },
      });
    }),

    'POST /api/v1/getUserContentsResumes': authed(async () =>
      json(200, { success: true, data: [{ content: [] }] }),
    ),
    'POST /api/v2/clearResumeList': authed(async () =>
      json(200, { success: true, message: 'Resume list cleared' }),
    ),

    'GET /media/thumb/*': async ({ path }) => ({
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      body: thumbnail(path.split('/').pop()?.replace('.svg', '') ?? ''),
    }),

    'POST /contents/getContentDetails': async ({ body }) => {
      if (body?.token != null && !sessions.has(body.token)) return unauthenticated();
      return json(200, { success: true, data: [] });
    },
  };

  // The areas' own routes, with what they need of the backend's state.
  const ctx = {
    json,
    authed,
    byId,
    byEmail,
    accounts: () => state.accounts,
    canWatch,
    mediaBase,
    storageOrigin,
    say,
    openSession,
    apiResponse,
    noticeVideosChanged,
  };
  for (const area of AREAS) Object.assign(routes, area(ctx));
  // The web site's pages, served on the site's own origin.
  const siteRoutes = {};
  for (const area of SITE_AREAS) Object.assign(siteRoutes, area(ctx));

  return {
    routes,
    siteRoutes,
    /** A fresh seed; the notices written for the old one are taken back. */
    reset() {
      state = seed();
      sessions.clear();
      codes.clear();
      resetCodes.clear();
      realtime?.remove(VIDEO_NOTICES);
    },
    accounts: () => state.accounts,
  };
}
