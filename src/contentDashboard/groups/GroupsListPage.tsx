/*
 * Draws the page on which an owner manages groups of viewers, from data held by one GroupsProvider
 * created per mount. groupRows flattens the groups and the set of open cards into one flat row
 * array, and renderRow turns each row into a slice of a card. Ticks change only the provider,
 * whose version number is what makes the list redraw; the save button then sends the selection of
 * one group. Adding, removing and deleting go through dialogs or direct calls and, when they
 * succeed or close, end in a reload of the groups. Scroll positions and the card height live in
 * refs, so that tracking them causes no redraw.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { isSuccess } from '@/apis/rest';
import { Spinner } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { PlusIcon } from '@/common/lineIcons';
import { rowsToFill, uniqueKeys, useSteadyCallback, WINDOW_SCREENS } from '@/common/longLists';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { DashboardBar } from '@/contentDashboard/DashboardBar';
import { ArrowIcon, ErrorOutlineIcon } from '@/contentDashboard/dashboardIcons';
import { initialOfFirstName, RED } from '@/contentDashboard/peopleRows';
import { CheckIcon } from '@/contents/contentIcons';
import type { GroupEntry } from '@/models/groupEntry';
import type { Album, Video } from '@/models/GroupListVideoAlbumModel';
import { plainText } from '@/models/json';
import type { PersonEntry } from '@/models/personEntry';
import { useNotifier } from '@/providers/ChangeNotifier';
import { Bone } from '@/shimmer/Shimmer';

import { removeDialog, requestDialog } from './dialogs';
import { GroupsProvider } from './GroupsProvider';

const GREY = '#9E9E9E';
const GREY_TEXT = '#6B7280';
const PLACEHOLDER_ROWS = 5;
/**
 * Used both as the margin below a card and in the measured height that scrolling multiplies by a
 * card's index, so the two stay in step.
 */
const CARD_GAP = 12;

/**
 * Drawn in a 24-unit view box, so `size` scales the whole shape. `color` fills only the body; the
 * two inner rectangles keep their own colours.
 */
function SaveIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 3 H16 L21 8 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z"
        fill={color}
      />
      <Rect x={7} y={5} width={8} height={5} rx={0.5} fill="#5AA5EF" opacity={0.5} />
      <Rect x={8} y={13} width={8} height={6} rx={1} fill="#FFFFFF" opacity={0.35} />
    </Svg>
  );
}

/** A collapsed card's skeleton: grey bars where the title, "Delete Group" and the arrow go. */
function _buildShimmerItem(index: number): ReactNode {
  // Shares the header layout of a real card, but takes its corners and bottom gap from `card`, as
  // a placeholder is one view and not a run of rows.
  return (
    <View key={index} style={[styles.card, styles.cardHeader]}>
      <Bone width={140} height={16} radius={4} />
      <View style={styles.headerEnd}>
        <Bone width={80} height={12} radius={4} />
        <Bone width={20} height={20} radius={4} />
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: a tap hands the opposite of `checked` to `onChange`, and the box
 * changes only when the parent passes the new value back.
 */
function Checkbox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked ? styles.boxChecked : null]}>
        {checked ? <CheckIcon size={14} color="#FFFFFF" /> : null}
      </View>
      <Text style={styles.itemTitle} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One row of the list. A group's card is drawn as rows of the list: its header and, while it is
 * open, the rows of its body; each row carries the card's test id and look, so the rows read as
 * one card, and the checklists of a long catalog are drawn only near the view.
 */
type GroupRow = { key: string; groupId: string; first: boolean; last: boolean } & (
  | { kind: 'header'; group: GroupEntry; index: number; expanded: boolean }
  | { kind: 'addMember'; group: GroupEntry }
  | { kind: 'member'; group: GroupEntry; member: PersonEntry }
  | { kind: 'heading'; title: string }
  | { kind: 'item'; item: Video | Album; isAlbum: boolean }
);

/**
 * A body row before its place in the card is known. `infer R` makes the union a type parameter, so
 * the condition is applied to one kind of row at a time; a plain Omit over the whole union would
 * keep only the fields that the kinds share.
 */
type BodyRow = GroupRow extends infer R
  ? R extends { kind: 'header' }
    ? never
    : Omit<R, 'first' | 'last'>
  : never;

/** The rows of the page's list: every group's header and, for each open group, its body. */
export function groupRows(
  groups: readonly GroupEntry[],
  expanded: ReadonlySet<string>,
  videos: readonly Video[],
  albums: readonly Album[],
): GroupRow[] {
  // The catalog is the same under every open group, so its keys are worked out once here and later
  // prefixed with the card's key, which tells the same video under two groups apart. Keys are
  // looked up by position, so they must come from the same arrays in the same order.
  const videoKeys = uniqueKeys(videos.map((video) => video.id));
  const albumKeys = uniqueKeys(albums.map((album) => album.id));
  const groupKeys = uniqueKeys(groups.map((group) => plainText(group.id)));
  const rows: GroupRow[] = [];
  groups.forEach((group, index) => {
    const groupId = plainText(group.id);
    // Row keys build on this key, while the open state is looked up by the id itself, so groups
    // that shared an id would open and close together.
    const card = groupKeys[index];
    const open = expanded.has(groupId);
    // A closed card is this row alone, both first and last, and so gets all four rounded corners.
    // An open one leaves the bottom corners to its body.
    rows.push({
      key: card,
      groupId,
      first: true,
      last: !open,
      kind: 'header',
      group,
      index,
      expanded: open,
    });
    if (!open) return;
    const memberKeys = uniqueKeys(group.members.map((member) => plainText(member.id)));
    // The "add" row and the two headings are present even when a group has no members and the
    // owner has no files, so the body is never empty. With one open group of 1 member, 2 videos
    // and 1 album, plus one closed group, the result is 1 + 7 + 1 = 9 rows.
    const body: BodyRow[] = [
      { key: `${card}/add`, groupId, kind: 'addMember', group },
      ...group.members.map((member, i): BodyRow => ({
        key: `${card}/member/${memberKeys[i]}`,
        groupId,
        kind: 'member',
        group,
        member,
      })),
      { key: `${card}/videos`, groupId, kind: 'heading', title: 'Videos' },
      ...videos.map((item, i): BodyRow => ({
        key: `${card}/video/${videoKeys[i]}`,
        groupId,
        kind: 'item',
        item,
        isAlbum: false,
      })),
      { key: `${card}/albums`, groupId, kind: 'heading', title: 'Photo Albums' },
      ...albums.map((item, i): BodyRow => ({
        key: `${card}/album/${albumKeys[i]}`,
        groupId,
        kind: 'item',
        item,
        isAlbum: true,
      })),
    ];
    // The position flags are set only now, when the body's length is known. With no albums, the
    // "Photo Albums" heading is the row that closes the card.
    body.forEach((row, i) =>
      rows.push({ ...row, first: false, last: i === body.length - 1 } as GroupRow),
    );
  });
  return rows;
}

/** A card's top: the title (a tap opens or closes the card), "Delete Group" and the arrow. */
function GroupHeader({
  group,
  expanded,
  onToggle,
  onDelete,
  onMeasure,
}: {
  group: GroupEntry;
  expanded: boolean;
  onToggle: () => void;
  onDelete: () => void;
  /** The first card reports its collapsed height, by which the list scrolls to a card. */
  onMeasure?: (height: number) => void;
}) {
  const title = plainText(group.title);
  // A layout height leaves out margins, so the gap below the card is added: a header 60 high
  // reports 72, the distance from one closed card to the next. Without `onMeasure` no layout
  // handler is attached.
  const measure = onMeasure
    ? (event: LayoutChangeEvent) => onMeasure(event.nativeEvent.layout.height + CARD_GAP)
    : undefined;
  // The title and the arrow call the same `onToggle`. The arrow is hidden from accessibility, so
  // that a screen reader meets a single toggle, the one that carries the label and the expanded
  // state.
  return (
    <View style={styles.cardHeader} onLayout={measure}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} group`}
        aria-expanded={expanded}
        onPress={onToggle}
        style={styles.headerTitle}
      >
        <Text style={styles.groupTitle} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete Group ${title}`}
        onPress={onDelete}
        hitSlop={6}
      >
        <Text style={styles.deleteLabel}>Delete Group</Text>
      </Pressable>
      <Pressable accessible={false} onPress={onToggle} hitSlop={8}>
        <ArrowIcon size={20} color="#000000" up={expanded} />
      </Pressable>
    </View>
  );
}

const MemberRow = memo(function MemberRow({
  member,
  onRemove,
}: {
  member: PersonEntry;
  /**
   * Receives the row's own member; the page adds the group, since a member row does not know which
   * group it stands in.
   */
  onRemove: (member: PersonEntry) => void;
}) {
  return (
    <View style={styles.memberRow} testID="memberRow">
      <View style={styles.memberDisc}>
        <Text style={styles.memberInitial}>{initialOfFirstName(member)}</Text>
      </View>
      <View style={styles.memberTexts}>
        <Text
          style={styles.memberName}
          numberOfLines={1}
        >{`${plainText(member.firstname)} ${plainText(member.lastname)}`}</Text>
        <Text style={styles.memberEmail} numberOfLines={1}>
          {plainText(member.email)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${plainText(member.email)}`}
        onPress={() => onRemove(member)}
        style={styles.removeButton}
      >
        <Text style={styles.removeLabel}>Remove</Text>
      </Pressable>
    </View>
  );
});

/**
 * A video or album of the checklist, ticked when the group sees it. `stamp` changes whenever the
 * provider notifies: the row is memoised, and a new stamp is what redraws its box then.
 */
const ItemRow = memo(function ItemRow({
  groupId,
  item,
  isAlbum,
  provider,
}: {
  groupId: string;
  item: Video | Album;
  /**
   * Has to match the list that `item` came from, because the casts below rest on it. groupRows
   * sets both together.
   */
  isAlbum: boolean;
  /**
   * Read while drawing to find the tick. It is one mutable object for the life of the page, so a
   * comparison of props sees no change in it.
   */
  provider: GroupsProvider;
  stamp: number;
}) {
  // Just one of `album` and `video` is passed, chosen by `isAlbum`; the provider changes a
  // selection only when the flag and the object agree.
  return (
    <Checkbox
      label={plainText(item.title)}
      checked={provider.isInGroup(groupId, item, isAlbum)}
      onChange={(value) =>
        provider.updateItemInGroup(
          groupId,
          value,
          isAlbum,
          isAlbum ? { album: item as Album } : { video: item as Video },
        )
      }
    />
  );
});

/** The smallest row: one line of checklist. */
const SMALLEST_ROW = 32;

/**
 * The owner's groups of viewers: each group's members, and a checklist of all of the owner's
 * videos and albums with the group's selection ticked. Ticks stay on the page until the save
 * button sends the selection of the group last expanded.
 */
export function GroupsListPage() {
  const { width, height } = useWindowDimensions();
  // The initialiser function runs only on mount, so redraws keep the same provider and the ticks
  // in it.
  const [groupsProvider] = useState(() => new GroupsProvider());
  const provider = useNotifier(groupsProvider);
  const saving = useRequest<boolean>({
    name: 'GroupsListPage: saving the group failed',
    overlap: 'refuse',
  });
  const memberRemoval = useRequest({ name: 'GroupsListPage: removing a member failed' });
  const _isSaving = saving.busy;
  // Asked before the follow-up work of dialogs too, not only of saves, because a dialog may settle
  // after the page has gone.
  const isShown = saving.isShown;
  // The empty string means that no group is selected: the save button is then grey and disabled,
  // and `save` returns at once.
  const [_selectedGroupId, setSelectedGroupId] = useState('');
  // The groups whose cards are open; several may be.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Where the list stood just before the last opening of a card; closing a card scrolls back to
  // it.
  const _savedOffset = useRef(0);
  const scrollOffset = useRef(0);
  // Null until the first header has been laid out; until then, opening or closing a card does not
  // scroll.
  const cardHeight = useRef<number | null>(null);
  const _scrollController = useRef<FlatList<GroupRow>>(null);
  // Keeps a repeated run of the effect from loading twice. A second `initialize` would fetch
  // everything again and append second entries to the provider's `groupItems`.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void groupsProvider.initialize();
  }, [groupsProvider]);

  /** After an expansion change: to the card when it opened, back to where the list was when it closed. */
  const _scrollToSelectedContent = (
    isExpanded: boolean,
    index: number,
    measured: number | null,
    savedOffset: number,
  ) => {
    if (measured === null) return;
    // With a measured height of 72, opening the card at index 2 scrolls to 2 * 72 = 144. Closing
    // ignores the index and uses the saved offset.
    _scrollController.current?.scrollToOffset({
      offset: isExpanded ? index * measured : savedOffset,
      animated: true,
    });
  };

  const onExpansionChanged = (group: GroupEntry, index: number, isExpanded: boolean) => {
    if (isExpanded) {
      // Has to be copied before the scroll below begins, as the animation fires scroll events that
      // overwrite `scrollOffset`.
      _savedOffset.current = scrollOffset.current;
      setSelectedGroupId(plainText(group.id));
    } else {
      setSelectedGroupId('');
    }
    _scrollToSelectedContent(isExpanded, index, cardHeight.current, _savedOffset.current);
  };

  const toggle = (group: GroupEntry, index: number) => {
    const groupId = plainText(group.id);
    const next = !expanded.has(groupId);
    // Builds a new Set instead of changing the old one: React compares state by reference, and the
    // memoised rows depend on this reference too.
    setExpanded((open) => {
      const changed = new Set(open);
      if (next) changed.add(groupId);
      else changed.delete(groupId);
      return changed;
    });
    // Kept outside the state updater, which has to stay free of side effects because React may
    // call it more than once.
    onExpansionChanged(group, index, next);
  };

  const save = async () => {
    if (_selectedGroupId === '') return;
    // One message for both ways of failing: a reply of false, which the provider also gives when
    // the group has no loaded selection, and a thrown error.
    const tell = (saved: boolean) =>
      InfoToast.showSnackBar(saved ? 'Group saved Successfully' : 'Error Saving data');
    await saving.run(() => groupsProvider.saveGroupData(_selectedGroupId), {
      onReply: tell,
      onError: () => tell(false),
    });
  };

  const removeMember = async (group: GroupEntry, member: PersonEntry) => {
    await memberRemoval.run(
      () => new ContentDashboardService().deleteMemberFromGroup(plainText(group.id), member.id),
      {
        // A reply that is not a success leaves the list as it is. After a success the groups are
        // fetched again, as members are part of the group entries and are not edited locally.
        onReply: async (reply) => {
          if (isSuccess(reply)) await groupsProvider.reloadGroups();
        },
      },
    );
  };

  const addMembers = (group: GroupEntry) => {
    void requestDialog(_isSaving, 'AddMemberGroup', height, width, {
      groupId: plainText(group.id),
    }).then(() => {
      // Reloads whatever the dialog's result was, so the page need not know whether members were
      // added.
      if (isShown()) void groupsProvider.reloadGroups();
    });
  };

  const newGroup = () => {
    void requestDialog(_isSaving, 'AddGroup', height, width).then((result) => {
      // Reloads only after a reported success. The new group's contents are asked for as well,
      // because the provider drops ticks for a group that has no selection entry.
      if (isShown() && result?.success === true)
        void groupsProvider.reloadGroups({ withNewContents: true });
    });
  };

  const deleteGroup = (group: GroupEntry) => {
    // Taken before the dialog opens, so the callback refers to the group that was tapped even if
    // the list has changed since.
    const groupId = plainText(group.id);
    void removeDialog(groupId, plainText(group.title), height, {
      onDeleted: () => {
        if (!isShown()) return;
        // A group that no longer exists cannot be saved: Save turns grey and posts nothing for it.
        setSelectedGroupId((selected) => (selected === groupId ? '' : selected));
        void groupsProvider.reloadGroups();
      },
    });
  };

  // Ticking a box changes none of the inputs of `rows`, so the array stays the same object. This
  // number, given to the list as `extraData` and to each checklist row, is what lets the change
  // through.
  const stamp = groupsProvider.getVersion();
  const rows = useMemo(
    () => groupRows(provider.groups, expanded, provider.userVideos, provider.userAlbums),
    [provider.groups, expanded, provider.userVideos, provider.userAlbums],
  );
  const onRemoveMember = useSteadyCallback(
    (group: GroupEntry, member: PersonEntry) => void removeMember(group, member),
  );
  // Every kind of row ends up in the same wrapper, which carries the card's look; the switch picks
  // only what goes inside.
  const renderRow = ({ item: row }: ListRenderItemInfo<GroupRow>) => {
    let content: ReactNode;
    switch (row.kind) {
      case 'header':
        content = (
          <GroupHeader
            group={row.group}
            expanded={row.expanded}
            onToggle={() => toggle(row.group, row.index)}
            onDelete={() => deleteGroup(row.group)}
            onMeasure={
              row.index === 0
                ? (measured) => {
                    // Only the header at index 0 reports, and its height stands for every card. A
                    // ref is enough, since nothing drawn depends on it.
                    cardHeight.current = measured;
                  }
                : undefined
            }
          />
        );
        break;
      case 'addMember':
        content = (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Add group member to ${plainText(row.group.title)}`}
            onPress={() => addMembers(row.group)}
            style={styles.blueAction}
          >
            <Text style={styles.blueActionText}>Add group member </Text>
            <PlusIcon size={18} color={brand.primary} />
          </Pressable>
        );
        break;
      case 'member':
        content = (
          <MemberRow member={row.member} onRemove={(member) => onRemoveMember(row.group, member)} />
        );
        break;
      case 'heading':
        content = (
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {row.title}
          </Text>
        );
        break;
      case 'item':
        content = (
          <ItemRow
            groupId={row.groupId}
            item={row.item}
            isAlbum={row.isAlbum}
            provider={groupsProvider}
            stamp={stamp}
          />
        );
        break;
    }
    // Later styles win, so `bodyStart` cancels the top padding of `cardBody`. A closed header gets
    // the top and bottom styles, an open header only the top, and the last body row `cardBody`,
    // `cardBottom` and `bodyEnd`.
    return (
      <View
        testID={`GroupCard-${row.groupId}`}
        accessibilityLabel={row.kind === 'header' ? plainText(row.group.title) : undefined}
        style={[
          styles.cardPart,
          row.first ? styles.cardTop : styles.cardBody,
          row.kind === 'addMember' ? styles.bodyStart : null,
          row.last ? styles.cardBottom : null,
          !row.first && row.last ? styles.bodyEnd : null,
        ]}
      >
        {content}
      </View>
    );
  };

  const _body = (): ReactNode => {
    // Checked first, because until the first load ends there are neither groups nor an error to
    // show.
    if (provider.isBusy) {
      return (
        <View testID="groupPlaceholders" accessibilityLabel="Loading" style={styles.list}>
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => _buildShimmerItem(index))}
        </View>
      );
    }
    // Takes the place of the whole list. Only `initialize` sets or clears this message; a failed
    // reload is logged and leaves the list on view.
    if (provider.errorMessage !== null) {
      return (
        <View style={styles.error}>
          <ErrorOutlineIcon size={64} color={RED} />
          <Text style={styles.errorText}>{provider.errorMessage}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            onPress={() => void groupsProvider.initialize()}
            style={styles.retry}
          >
            <Text style={styles.retryLabel}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    // The footer's 90 lets the last row scroll clear of the floating button, which reaches 30 + 56
    // = 86 above the bottom edge.
    return (
      <FlatList
        ref={_scrollController}
        testID="groupList"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        extraData={stamp}
        initialNumToRender={rowsToFill(height, SMALLEST_ROW)}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={styles.list}
        ListFooterComponent={<View style={{ height: 90 }} />}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // Written to a ref because it changes many times a second while scrolling; state here
          // would redraw the page each time.
          scrollOffset.current = event.nativeEvent.contentOffset.y;
        }}
      />
    );
  };

  // Drives both the button's colour and whether it can be pressed. A running save swaps the icon
  // for a spinner but does not disable the button.
  const selected = _selectedGroupId !== '';
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="GroupsListPage">
      <DashboardBar title="Groups" look="white">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New group"
          onPress={newGroup}
          style={styles.blueAction}
        >
          <PlusIcon size={18} color={brand.primary} />
          <Text style={styles.blueActionText}>New group</Text>
        </Pressable>
      </DashboardBar>
      <View style={styles.body}>{_body()}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        disabled={!selected}
        aria-busy={_isSaving}
        onPress={() => void save()}
        testID="SaveGroupButton"
        style={[styles.fab, { backgroundColor: selected ? brand.primary : GREY }]}
      >
        {_isSaving ? (
          <Spinner size={20} strokeWidth={2} color="#FFFFFF" announce={false} />
        ) : (
          <SaveIcon />
        )}
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `card` serves the placeholders only; real cards are pieced together from `cardPart`, `cardTop`,
 * `cardBody` and `cardBottom`. Both use a radius of 12 and CARD_GAP, so a change to one needs the
 * same change to the other for the skeleton to match.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F6' },
  body: { flex: 1 },
  list: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginBottom: CARD_GAP,
    overflow: 'hidden',
  },
  cardPart: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cardTop: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  cardBottom: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, marginBottom: CARD_GAP },
  cardBody: { paddingHorizontal: 16, paddingTop: 6 },
  bodyStart: { paddingTop: 0 },
  bodyEnd: { paddingBottom: 16 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    gap: 10,
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTitle: { flex: 1, paddingVertical: 4 },
  groupTitle: { ...montserrat(700), fontSize: 16, color: '#000000', flexShrink: 1 },
  deleteLabel: { ...montserrat(500), fontSize: 11, color: RED },
  blueAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  blueActionText: { ...montserrat(600), fontSize: 14, color: brand.primary },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  memberDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberInitial: { ...montserrat(600), fontSize: 15, color: '#000000' },
  memberTexts: { flex: 1 },
  memberName: { ...montserrat(600), fontSize: 14, color: '#000000' },
  memberEmail: { ...montserrat(400), fontSize: 12, color: GREY_TEXT },
  removeButton: {
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  removeLabel: { ...montserrat(600), fontSize: 12, color: RED },
  sectionTitle: { ...montserrat(700), fontSize: 15, color: '#000000', marginTop: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: brand.primary, borderColor: brand.primary },
  itemTitle: { ...montserrat(400), fontSize: 14, color: '#000000', flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { ...montserrat(500), fontSize: 15, color: '#000000', textAlign: 'center' },
  retry: {
    backgroundColor: brand.primary,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryLabel: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
