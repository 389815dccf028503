/*
 * Runs GroupsProvider against a local test server and checks what happens to ticks and selections
 * when groups are reloaded. Each test first initialises with one group, then replaces the reply
 * for the group list to imitate a change on the backend.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { Video } from '@/models/GroupListVideoAlbumModel';

import { GroupsProvider } from './GroupsProvider';
import { useTestServer } from '../../../test/server';

describe('GroupsProvider', () => {
  const server = useTestServer();

  // The base state: group 1 holds v1, while the owner has v1 and v2, which leaves v2 free to be
  // ticked.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-provider');
    server.on('POST', '/api/getMyGroups', {
      body: { success: true, data: [{ id: '1', title: 'Family', members: [] }] },
    });
    server.on('POST', '/api/getVideosAndALbumsOfGroup', {
      body: { success: true, video: [{ id: 'v1', title: 'Lisbon' }], album: [] },
    });
    server.on('POST', '/api/getVideosAndALbumsOfUser', {
      body: { success: true, video: [{ id: 'v1' }, { id: 'v2' }], album: [] },
    });
    server.on('POST', '/api/moveFilesToGroup', { body: { success: true } });
  });

  const video = (id: string) => Video.fromJson({ id });

  it('leaves a group without a fetched selection as it is: no tick, and no save', async () => {
    const provider = new GroupsProvider();
    await provider.initialize();
    // Replaces the earlier reply, so group 9 first appears in a plain reload, which fetches no
    // contents.
    server.on('POST', '/api/getMyGroups', {
      body: {
        success: true,
        data: [
          { id: '1', title: 'Family' },
          { id: '9', title: 'Made elsewhere' },
        ],
      },
    });
    await provider.reloadGroups();
    expect(provider.groups.map((g) => g.id)).toEqual(['1', '9']);
    const notified = jest.fn();
    provider.addListener(notified);
    provider.updateItemInGroup('9', true, false, { video: video('v2') });
    // Listeners are told even though nothing was ticked.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.isInGroup('9', video('v2'), false)).toBe(false);
    await expect(provider.saveGroupData('9')).resolves.toBe(false);
    // The false comes from the provider itself, before any request is sent.
    expect(server.requests.filter((r) => r.path === '/api/moveFilesToGroup')).toHaveLength(0);
  });

  it("keeps the groups it has when a reload fails, and fetches a new group's selection when asked to", async () => {
    const provider = new GroupsProvider();
    await provider.initialize();
    provider.updateItemInGroup('1', true, false, { video: video('v2') });
    // This body is not JSON, so the reload fails and the old groups must stay.
    server.on('POST', '/api/getMyGroups', { body: '<html>' });
    await provider.reloadGroups();
    expect(provider.groups.map((g) => g.id)).toEqual(['1']);
    server.on('POST', '/api/getMyGroups', {
      body: {
        success: true,
        data: [
          { id: '1', title: 'Family' },
          { id: '3', title: 'New' },
        ],
      },
    });
    await provider.reloadGroups({ withNewContents: true });
    expect(
      provider.groupItems.map((entry) => [entry.groupId, entry.videos.map((v) => v.id)]),
    ).toEqual([
      ['1', ['v1', 'v2']],
      ['3', ['v1']],
    ]);
    // Group 1 was fetched once, by `initialize`; the reload skips it, which is also why its
    // unsaved v2 survives.
    expect(
      server.requests
        .filter((r) => r.path === '/api/getVideosAndALbumsOfGroup')
        .map((r) => r.json().group_id),
    ).toEqual(['1', '3']);
  });
});
