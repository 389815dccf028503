// The owner's dashboard: the home tab's storage usage, pending viewers and viewers with their
// row actions, and the albums' slideshow settings of the layout tab. Each account keeps its own
// state on its seed entry, so a reset of the backend starts it afresh.
import { layoutOfAccount } from './layout.mjs';
import { ownOf } from './myContent.mjs';

// Ann has sent one invitation and received one view request; the others have neither.
const PENDING = {
  101: [
    { id: '201', email: 'dora@vistrel.test', firstname: '', lastname: '', type: 'invitation' },
    { id: '202', email: 'eli@vistrel.test', firstname: 'Eli', lastname: 'Estes', type: 'request' },
  ],
};

// The plan's storage in megabytes; what is used is counted from the owner's own videos and photos.
const PLAN_STORAGE = { 101: 51200 };
const DEFAULT_PLAN_STORAGE = 10240;

const TRANSITIONS = [
  'fadeIn',
  'spinner',
  'moveDown',
  'moveUp',
  'moveLeftToRight',
  'moveRightToLeft',
  'slideIn',
];

/**
 * What the owner has uploaded: the number of videos and of photos (in every album) and the
 * megabytes each kind takes. The profile's counts and the storage usage both come from here, so
 * they follow every upload and deletion.
 */
export function contentFigures(account, mediaBase) {
  const videos = ownOf(account).videos;
  const photos = layoutOfAccount(account, mediaBase).albums.flatMap((album) => album.photos);
  const megabytes = (items) =>
    Math.round(items.reduce((sum, item) => sum + (item.sizeMb ?? 0), 0) * 100) / 100;
  return {
    videos: videos.length,
    photos: photos.length,
    videoMb: megabytes(videos),
    photoMb: megabytes(photos),
  };
}

/** An owner's pending list (invitations sent, requests received), made from the seed at first use. */
export const pendingOf = (account) =>
  (account.pending ??= (PENDING[account.id] ?? []).map((entry) => ({ ...entry })));

export function routes({ json, authed, accounts, mediaBase }) {
  const settingsOf = (account) => (account.albumSettings ??= { speed: 5, transition: 'fadeIn' });
  const viewersOf = (owner) =>
    accounts().filter((a) => a.id !== owner.id && a.viewerOf.includes(owner.id));
  const viewerEntry = (a) => ({
    id: String(a.id),
    email: a.email,
    firstname: a.firstname,
    lastname: a.lastname,
  });

  return {
    // Megabytes; the photos' figure as text, the way the backend sometimes sends it.
    'POST /api/getStorageUsage': authed(async (_req, account) => {
      const { videoMb, photoMb } = contentFigures(account, mediaBase);
      const storageUsed = {
        video_storage: videoMb,
        album_storage: String(photoMb),
        total_storage: PLAN_STORAGE[account.id] ?? DEFAULT_PLAN_STORAGE,
      };
      return json(200, { success: true, storageUsed });
    }),

    'POST /api/getPendingViewersList': authed(async (_req, account) =>
      json(200, { success: true, data: pendingOf(account) }),
    ),

    'POST /api/getViewersList': authed(async (_req, account) =>
      json(200, { success: true, data: viewersOf(account).map(viewerEntry) }),
    ),

    'POST /api/cancelInvitation': authed(async ({ body }, account) => {
      const list = pendingOf(account);
      const index = list.findIndex(
        (e) => e.type === 'invitation' && e.email === String(body?.email ?? ''),
      );
      if (index === -1) return json(200, { success: false, message: 'No such invitation' });
      list.splice(index, 1);
      return json(200, { success: true, message: 'Invitation cancelled' });
    }),

    // 1 accepts, 2 declines; either way the request leaves the pending list.
    'POST /api/updateViewRequest': authed(async ({ body }, account) => {
      const list = pendingOf(account);
      const index = list.findIndex(
        (e) => e.type !== 'invitation' && e.id === String(body?.user ?? ''),
      );
      if (index === -1 || ![1, 2].includes(body?.status))
        return json(200, { success: false, message: 'No such request' });
      list.splice(index, 1);
      return json(200, {
        success: true,
        message: body.status === 1 ? 'Request accepted' : 'Request rejected',
      });
    }),

    'POST /api/deleteMyViewer': authed(async ({ body }, account) => {
      const viewer = viewersOf(account).find((a) => String(a.id) === String(body?.id ?? ''));
      if (!viewer) return json(200, { success: false, message: 'No such viewer' });
      viewer.viewerOf = viewer.viewerOf.filter((id) => id !== account.id);
      return json(200, { success: true, message: 'Viewer removed' });
    }),

    'POST /api/getAlbumSettings': authed(async (_req, account) => {
      const { speed, transition } = settingsOf(account);
      return json(200, {
        success: true,
        transition_speed: String(speed),
        transition_type: transition,
      });
    }),

    'POST /api/updateAllAlbumSettings': authed(async ({ body }, account) => {
      const speed = /^\d+$/.test(String(body?.value1 ?? '')) ? Number(body.value1) : NaN;
      if (
        body?.settingId1 !== 1 ||
        body?.settingId2 !== 2 ||
        !(speed >= 4 && speed <= 99) ||
        !TRANSITIONS.includes(body?.value2)
      ) {
        return json(200, { success: false, message: 'Invalid settings' });
      }
      Object.assign(settingsOf(account), { speed, transition: body.value2 });
      return json(200, { success: true, message: 'Settings updated' });
    }),
  };
}
