// The owner's groups of viewers: members, and the videos and albums each group sees. Ann starts
// with one group; state lives on the seeded accounts, so a reset of the backend forgets it. The
// album details editor shares an album with groups through the helpers below, so every screen
// reads the one list of groups.
import { ownOf } from './myContent.mjs';
import { connectionsOf } from './viewers.mjs';

const SEED = {
  101: [{ id: '1', title: 'Family', members: [103], videos: ['1004'], albums: ['31'] }],
};

/** The owner's groups, made from the seed at first use. */
export function groupsOf(owner) {
  return (owner.groups ??= (SEED[owner.id] ?? []).map((g) => ({
    ...g,
    members: [...g.members],
    videos: [...g.videos],
    albums: [...g.albums],
  })));
}

/** The ids of the owner's groups that see the video or album `id` (`kind`: "videos" or "albums"). */
export function groupIdsHolding(owner, kind, id) {
  return groupsOf(owner)
    .filter((g) => g[kind].includes(String(id)))
    .map((g) => g.id);
}

/**
 * Makes exactly the groups `groupIds` see the item; false (and nothing changed) when an id is not
 * one of the owner's groups.
 */
export function shareWithGroups(owner, kind, id, groupIds) {
  const groups = groupsOf(owner);
  if (!groupIds.every((gid) => groups.some((g) => g.id === gid))) return false;
  for (const group of groups) {
    const others = group[kind].filter((item) => item !== String(id));
    group[kind] = groupIds.includes(group.id) ? [...others, String(id)] : others;
  }
  return true;
}

/** A deleted video or album leaves every group. */
export function forgetInGroups(owner, kind, id) {
  for (const group of groupsOf(owner))
    group[kind] = group[kind].filter((item) => item !== String(id));
}

export function routes({ json, authed, byId, accounts }) {
  const groupOf = (owner, id) => groupsOf(owner).find((g) => g.id === String(id ?? ''));
  const member = (account) => ({
    id: String(account.id),
    email: account.email,
    firstname: account.firstname,
    lastname: account.lastname,
  });

  /** The owner's videos and albums, as My Content lists them. */
  function itemsOf(owner) {
    const { videos, albums } = ownOf(owner);
    return {
      videos: videos.map((v) => ({ id: v.id, title: v.title })),
      albums: albums.map((a) => ({ id: a.id, title: a.title })),
    };
  }

  const listed = (group) => ({
    id: group.id,
    title: group.title,
    members: group.members.map(byId).filter(Boolean).map(member),
  });

  return {
    'POST /api/getMyGroups': authed(async (_req, owner) =>
      json(200, { success: true, data: groupsOf(owner).map(listed) }),
    ),

    'POST /api/getVideosAndALbumsOfUser': authed(async (_req, owner) => {
      const { videos, albums } = itemsOf(owner);
      return json(200, { success: true, video: videos, album: albums });
    }),

    'POST /api/getVideosAndALbumsOfGroup': authed(async ({ body }, owner) => {
      const group = groupOf(owner, body?.group_id);
      if (!group) return json(404, { success: false, message: 'No such group' });
      const { videos, albums } = itemsOf(owner);
      return json(200, {
        success: true,
        video: videos.filter((v) => group.videos.includes(v.id)),
        album: albums.filter((a) => group.albums.includes(a.id)),
      });
    }),

    'POST /api/moveFilesToGroup': authed(async ({ body }, owner) => {
      const group = groupOf(owner, body?.group_id);
      if (!group) return json(200, { success: false, message: 'No such group' });
      const ids = (text) =>
        String(text ?? '')
          .split(',')
          .filter((id) => id !== '');
      const { videos, albums } = itemsOf(owner);
      group.videos = ids(body?.video_id).filter((id) => videos.some((v) => v.id === id));
      group.albums = ids(body?.album_id).filter((id) => albums.some((a) => a.id === id));
      return json(200, { success: true, message: 'Group updated' });
    }),

    'POST /api/addMemberToGroup': authed(async ({ body }, owner) => {
      const group = groupOf(owner, body?.group_id);
      const user = byId(body?.users);
      if (!group || !user || !connectionsOf(owner, accounts()).includes(user))
        return json(200, { success: false, message: 'Cannot add this user' });
      if (!group.members.includes(user.id)) group.members.push(user.id);
      return json(200, { success: true, message: 'Member added' });
    }),

    'POST /api/removeMemberFromGroup': authed(async ({ body }, owner) => {
      const group = groupOf(owner, body?.group_id);
      const id = Number(body?.users);
      if (!group || !group.members.includes(id))
        return json(200, { success: false, message: 'No such member' });
      group.members = group.members.filter((m) => m !== id);
      return json(200, { success: true, message: 'Member removed' });
    }),

    'POST /api/deleteMyGroups': authed(async ({ body }, owner) => {
      const groups = groupsOf(owner);
      const index = groups.findIndex((g) => g.id === String(body?.id ?? ''));
      if (index === -1) return json(200, { success: false, message: 'No such group' });
      groups.splice(index, 1);
      return json(200, { success: true, message: 'Group deleted' });
    }),

    'POST /api/addNewGroup': authed(async ({ body }, owner) => {
      const title = String(body?.title ?? '').trim();
      if (title === '' || !String(body?.image ?? '').startsWith('data:image/'))
        return json(200, { success: false, message: 'A group needs a name and a picture' });
      const groups = groupsOf(owner);
      const id = String(Math.max(0, ...groups.map((g) => Number(g.id))) + 1);
      groups.push({ id, title, members: [], videos: [], albums: [] });
      return json(200, { success: true, message: 'Group created', id });
    }),
  };
}
