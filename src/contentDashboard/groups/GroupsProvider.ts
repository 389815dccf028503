import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { GroupService } from '@/apis/GroupService';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import type { GroupEntry } from '@/models/groupEntry';
import type { Album, Video } from '@/models/GroupListVideoAlbumModel';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

/** A group's selection as edited on the page: the videos and albums it sees. */
export interface GroupItems {
  groupId: string;
  videos: Video[];
  albums: Album[];
}

export const INITIALIZE_ERROR = 'Error occured while initializing groups';

/** A group id as the page uses it; anything but text is a fault of the reply. */
function groupIdOf(group: GroupEntry): string {
  const id = group.id;
  if (typeof id !== 'string') throw new TypeError(`a group id is not text: ${JSON.stringify(id)}`);
  return id;
}

/** The groups the page lists: the entries that are maps. */
function listedGroups(groups: readonly (GroupEntry | null)[]): GroupEntry[] {
  return groups.filter((group): group is GroupEntry => group !== null);
}

/**
 * The groups page's data: the owner's groups, each group's selection of videos and albums, and
 * all of the owner's videos and albums to choose from. One per opening of the page; ticks live
 * here until they are saved, and go with the page.
 */
export class GroupsProvider extends ChangeNotifier {
  /** True until the first initialisation ends; a retry does not set it again. */
  isBusy = true;
  errorMessage: string | null = null;
  groups: GroupEntry[] = [];
  /** Appended per fetched group and never removed; a lookup takes the first entry of an id. */
  groupItems: GroupItems[] = [];
  userVideos: Video[] = [];
  userAlbums: Album[] = [];

  async initialize(): Promise<void> {
    try {
      this.groups = listedGroups(await new GroupService().getMyGroups());
      await this._fetchGroupVideos();
      const own = await new ContentDashboardService().getVideoAndAlbumOfUser();
      if (own) {
        this.userVideos = own.videoListResponse;
        this.userAlbums = own.albumListResponse;
      }
      this.errorMessage = null;
      this.isBusy = false;
    } catch (error) {
      this.isBusy = false;
      this.errorMessage = INITIALIZE_ERROR;
      log(`${INITIALIZE_ERROR}: ${redactText(errorText(error))}`);
    }
    this.notifyListeners();
  }

  /** Every group's contents, all at once; one that cannot be fetched fails the lot. */
  async _fetchGroupVideos(): Promise<void> {
    const fetches = this.groups.map(async (group) => {
      const groupId = groupIdOf(group);
      const reply = await new ContentDashboardService().getVideoAndAlbumsOfGroup(groupId);
      if (reply === null) throw new Error(`the contents of group ${groupId} could not be fetched`);
      this.groupItems.push({
        groupId,
        albums: reply.albumListResponse,
        videos: reply.videoListResponse,
      });
    });
    const outcomes = await Promise.allSettled(fetches);
    const failure = outcomes.find(
      (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
    );
    if (failure) throw failure.reason;
  }

  itemsOf(groupId: string): GroupItems | undefined {
    return this.groupItems.find((entry) => entry.groupId === groupId);
  }

  /** Whether the group's selection holds an item of this kind with the same id. */
  isInGroup(groupId: string, item: Video | Album, isAlbum: boolean): boolean {
    const entry = this.itemsOf(groupId);
    if (!entry) return false;
    const list: (Video | Album)[] = isAlbum ? entry.albums : entry.videos;
    return list.some((candidate) => candidate.id === item.id);
  }

  /** Ticks or unticks an item in the group's selection; nothing goes to the backend. */
  updateItemInGroup(
    groupId: string,
    isSelected: boolean,
    isAlbum: boolean,
    { album, video }: { album?: Album; video?: Video } = {},
  ): void {
    const entry = this.itemsOf(groupId);
    if (entry) {
      if (isAlbum && album) {
        entry.albums = isSelected
          ? [...entry.albums, album]
          : entry.albums.filter((a) => a.id !== album.id);
      } else if (!isAlbum && video) {
        entry.videos = isSelected
          ? [...entry.videos, video]
          : entry.videos.filter((v) => v.id !== video.id);
      }
    }
    this.notifyListeners();
  }

  /** Sends the group's whole current selection; false when the group has none loaded. */
  async saveGroupData(groupId: string): Promise<boolean> {
    const entry = this.itemsOf(groupId);
    if (!entry) return false;
    const ids = (items: readonly (Video | Album)[]) =>
      items.map((item) => item.id).filter((id): id is string => id !== null && id !== undefined);
    return new GroupService().addFilesToGroup(
      ids(entry.albums).join(','),
      groupId,
      ids(entry.videos).join(','),
    );
  }

  /**
   * Fetches the groups again (after a delete or a member change); the ticks stay as they are.
   * With `withNewContents` (after a group was made here) the contents of every group that has no
   * selection yet are fetched too, so the new group's boxes can be ticked at once.
   */
  async reloadGroups({
    withNewContents = false,
  }: { withNewContents?: boolean } = {}): Promise<void> {
    try {
      const groups = listedGroups(await new GroupService().getMyGroups());
      this.groups = groups;
      if (withNewContents) {
        await Promise.all(
          groups.map(async (group) => {
            const groupId = groupIdOf(group);
            if (this.itemsOf(groupId)) return;
            const reply = await new ContentDashboardService().getVideoAndAlbumsOfGroup(groupId);
            if (reply !== null && !this.itemsOf(groupId))
              this.groupItems.push({
                groupId,
                albums: reply.albumListResponse,
                videos: reply.videoListResponse,
              });
          }),
        );
      }
    } catch (error) {
      log(`GroupsProvider: reloading the groups failed: ${redactText(errorText(error))}`);
    }
    this.notifyListeners();
  }
}
