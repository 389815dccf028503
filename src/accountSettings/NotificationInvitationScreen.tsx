import { memo, useCallback, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountService } from '@/apis/AccountService';
import type { ActionReply } from '@/apis/rest';
import { ViewService, type NoticeEntry } from '@/apis/ViewService';
import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { vtrFtx } from '@/common/contextBridges';
import { showToast } from '@/common/InfoToast';
import { BackArrowIcon, BellOutlineIcon, CloseIcon, PersonAddIcon } from '@/common/lineIcons';
import { rowsToFill, uniqueKeys, WINDOW_SCREENS } from '@/common/longLists';
import { ScreenModel, useScreenModel } from '@/common/screenModel';
import { Text } from '@/common/Text';
import { brand, colors, montserrat, signal } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { popOrCloseApp } from '@/emailScreenParts';
import { idOf, plainText } from '@/models/json';
import type { PersonEntry } from '@/models/personEntry';

import { NoticeIcon, type NoticeIconName } from './notificationIcons';

const PAGE = '#F3F4F6';
const RED = signal.red;
const GREY_TEXT = '#6B7280';
const ICON_BOX = '#F0F0F0';

/** Keywords in the order they are tried; the first one a notice's text contains picks its icon. */
const ICON_KEYWORDS: readonly (readonly [readonly string[], NoticeIconName])[] = [
  [['video', 'upload'], 'videocam'],
  [['album'], 'photo_album'],
  [['playlist'], 'playlist_play'],
  // "categories" does not contain "category", hence the stem
  [['category', 'categorie'], 'category'],
  [['invite', 'invitation'], 'mail'],
  [['accept', 'approve'], 'check_circle'],
  [['decline', 'reject', 'denied'], 'cancel'],
  [['delete', 'remove'], 'delete'],
  [['comment'], 'comment'],
  [['like', 'love'], 'favorite'],
  [['share'], 'share'],
  [['view', 'watch'], 'visibility'],
  [['vistrel', 'channel'], 'live_tv'],
];

/** The icon of a notice: plain substring tests on the lower-cased text; the bell when none hits. */
export function _getNotificationIcon(message: string): NoticeIconName {
  const text = message.toLowerCase();
  for (const [keywords, icon] of ICON_KEYWORDS) {
    if (keywords.some((keyword) => text.includes(keyword))) return icon;
  }
  return 'notifications';
}

/** The letter in a card's circle: the first name's first, upper-cased; "?" without a first name. */
function initialOf(entry: PersonEntry): string {
  const first = Array.from(plainText(entry.firstname))[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A section's latest list: undefined until its first reply, null when that fetch failed. */
type Latest<T> = T[] | null | undefined;

interface Sections {
  requests: PersonEntry[];
  invitations: PersonEntry[];
  notifications: NoticeEntry[];
}

type Section = keyof Sections;

const FETCHES: {
  readonly [S in Section]: { name: string; run: () => Promise<Sections[S] | null> };
} = {
  requests: { name: 'getAllViewRequests', run: () => new ViewService().getAllViewRequests() },
  // a refused session opens the intro screen in place of this one (the client's own rule)
  invitations: {
    name: 'getAllViewRequestSentNotification',
    run: () => new ViewService().getAllViewRequestSentNotification(),
  },
  notifications: { name: 'getMyNotifications', run: () => new ViewService().getMyNotifications() },
};

/**
 * What the inbox holds while it is shown: the latest list of each section, the two header flags
 * and the one busy flag of all actions. Nothing is kept once the screen closes, and replies that
 * come after that change nothing.
 */
export class _NotificationInvitationScreenState extends ScreenModel {
  requests: Latest<PersonEntry> = undefined;
  invitations: Latest<PersonEntry> = undefined;
  notifications: Latest<NoticeEntry> = undefined;
  showRequests = false;
  showInvitations = false;
  isLoading = false;

  setLengthRequest(count: number): void {
    this.showRequests = count >= 1;
  }

  setLength(count: number): void {
    this.showInvitations = count >= 1;
  }

  /** When the screen first opens: mark everything read and load the three sections, all at once. */
  open(): void {
    new ViewService()
      .readNotification()
      .catch((error: unknown) =>
        log(
          `NotificationInvitationScreen: readNotification failed: ${redactText(errorText(error))}`,
        ),
      );
    void this.fetch('requests');
    void this.fetch('invitations');
    void this.fetch('notifications');
  }

  /** Loads one section; the reply (or its failure) replaces that section's list when it arrives. */
  private async fetch<S extends Section>(section: S): Promise<void> {
    const { name, run } = FETCHES[section];
    let list: Sections[S] | null = null;
    try {
      list = await run();
    } catch (error) {
      log(`NotificationInvitationScreen: ${name} failed: ${redactText(errorText(error))}`);
    }
    if (!this.isMounted) return;
    (this as Pick<_NotificationInvitationScreenState, Section>)[section] = list;
    if (section === 'requests') this.setLengthRequest(list?.length ?? 0);
    if (section === 'invitations') this.setLength(list?.length ?? 0);
    this.rebuild();
  }

  /**
   * Runs one action under the busy flag, which its reply clears whatever it says; the follow-ups
   * run only on a reply that is a map whose "success" is true.
   */
  private async act(
    name: string,
    request: () => Promise<ActionReply | null>,
    onSuccess: (reply: ActionReply) => void,
  ): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    let reply: ActionReply | null = null;
    try {
      reply = await request();
    } catch (error) {
      log(`NotificationInvitationScreen: ${name} failed: ${redactText(errorText(error))}`);
    }
    if (!this.isMounted) return;
    this.isLoading = false;
    this.rebuild();
    if (reply?.success === true) onSuccess(reply);
  }

  answerRequest(entry: PersonEntry, accept: boolean): void {
    void this.act(
      'updateRequestStatus',
      () => new ViewService().updateRequestStatus(accept ? 1 : 2, idOf(entry.id)),
      () => {
        void this.fetchThenNotices('requests');
      },
    );
  }

  answerInvitation(entry: PersonEntry, accept: boolean): void {
    const status = accept ? '1' : '2';
    void this.act(
      'acceptOrDeclineUser',
      () => new AccountService().acceptOrDeclineUser(status, idOf(entry.id)),
      () => {
        if (accept) void this.reloadChannels();
        void this.fetchThenNotices('invitations');
      },
    );
  }

  /** One section again; once its list is in, the notices again (an answer may have added one). */
  private async fetchThenNotices(section: 'requests' | 'invitations'): Promise<void> {
    await this.fetch(section);
    if (this.isMounted) await this.fetch('notifications');
  }

  /** A new channel may be watchable now: the channel list loads again for the signed-in user. */
  private async reloadChannels(): Promise<void> {
    try {
      const userId = await new UserData().getUserId();
      if (userId === null || !this.isMounted) return;
      await vtrFtx().getAllVistrels(userId);
    } catch (error) {
      log(`NotificationInvitationScreen: getAllVistrels failed: ${redactText(errorText(error))}`);
    }
  }

  removeNotification(entry: NoticeEntry): void {
    void this.act(
      'removeNotification',
      () => new AccountService().removeNotification(idOf(entry.id)),
      (reply) => this.afterNoticeChange(reply),
    );
  }

  clearAll(): void {
    void this.act(
      'removeAllNotification',
      () => new AccountService().removeAllNotification(),
      (reply) => this.afterNoticeChange(reply),
    );
  }

  private afterNoticeChange(reply: ActionReply): void {
    if (reply.message !== undefined && reply.message !== '') showToast(reply.message);
    void this.fetch('invitations');
    void this.fetch('notifications');
  }
}

/** A section's header; General's carries "Clear All". */
const InboxHeader = memo(function InboxHeader({
  section,
  inbox,
}: {
  section: Section;
  inbox: _NotificationInvitationScreenState;
}) {
  switch (section) {
    case 'requests':
      return (
        <SectionHeader title="Requests" icon={<PersonAddIcon size={22} color={brand.primary} />} />
      );
    case 'invitations':
      return (
        <SectionHeader
          title="Invitations"
          icon={<NoticeIcon name="mail" color={brand.primary} />}
        />
      );
    case 'notifications':
      return (
        <SectionHeader title="General" icon={<BellOutlineIcon size={22} color={brand.primary} />}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear All"
            onPress={() => inbox.clearAll()}
            hitSlop={6}
          >
            <Text style={styles.clearAll}>Clear All</Text>
          </Pressable>
        </SectionHeader>
      );
  }
});

function SectionHeader({
  title,
  icon,
  children,
}: {
  title: string;
  icon: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.sectionHeader} testID={`${title}Header`}>
      {icon}
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={styles.grow} />
      {children}
    </View>
  );
}

/** A request or an invitation: who it is from, and the two answers. Drawn again only for a new entry. */
const PersonCard = memo(function PersonCard({
  kind,
  entry,
  inbox,
}: {
  kind: 'request' | 'invitation';
  entry: PersonEntry;
  inbox: _NotificationInvitationScreenState;
}) {
  const email = plainText(entry.email);
  const name = `${plainText(entry.firstname)} ${plainText(entry.lastname)}`;
  const who = email !== '' ? email : name.trim();
  const onAnswer = (accept: boolean) =>
    kind === 'request' ? inbox.answerRequest(entry, accept) : inbox.answerInvitation(entry, accept);
  return (
    <View style={styles.card} testID={`${kind}Card`}>
      <View style={styles.person}>
        <View style={styles.initialCircle}>
          <Text style={styles.initial}>{initialOf(entry)}</Text>
        </View>
        <View style={styles.personText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {email}
          </Text>
        </View>
      </View>
      <View style={styles.answers}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Accept ${who}`}
          onPress={() => onAnswer(true)}
          style={[styles.answer, styles.accept]}
        >
          <Text style={styles.acceptLabel}>Accept</Text>
        </Pressable>
        <View style={styles.answerGap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Decline ${who}`}
          onPress={() => onAnswer(false)}
          style={[styles.answer, styles.decline]}
        >
          <Text style={styles.declineLabel}>Decline</Text>
        </Pressable>
      </View>
    </View>
  );
});

const NoticeCard = memo(function NoticeCard({
  entry,
  inbox,
}: {
  entry: NoticeEntry;
  inbox: _NotificationInvitationScreenState;
}) {
  const message = plainText(entry.message);
  return (
    <View style={[styles.card, styles.notice]} testID="noticeCard">
      <View style={styles.iconBox}>
        <NoticeIcon name={_getNotificationIcon(message)} color={colors.accent} />
      </View>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Dismiss ${message}`}
        onPress={() => inbox.removeNotification(entry)}
        hitSlop={8}
        style={styles.dismiss}
      >
        <CloseIcon size={18} color={GREY_TEXT} />
      </Pressable>
    </View>
  );
});

/** One row of the inbox's list: a section's header, one of its cards, or the notices' spinner. */
type InboxRow =
  | { key: string; kind: 'header'; section: Section }
  | { key: string; kind: 'request' | 'invitation'; entry: PersonEntry }
  | { key: string; kind: 'notice'; entry: NoticeEntry }
  | { key: string; kind: 'noticesSpinner' };

/** A section's cards, each keyed by the entry's id within its section. */
function cardRows<K extends string, E extends { id: unknown }>(
  kind: K,
  entries: readonly E[],
): { key: string; kind: K; entry: E }[] {
  const keys = uniqueKeys(entries.map((entry) => plainText(entry.id)));
  return entries.map((entry, index) => ({ key: `${kind}-${keys[index]}`, kind, entry }));
}

/** The rows of the inbox, top to bottom: each section's header (when shown) and its cards. */
export function inboxRows(
  inbox: Pick<
    _NotificationInvitationScreenState,
    'requests' | 'invitations' | 'notifications' | 'showRequests' | 'showInvitations'
  >,
): InboxRow[] {
  const rows: InboxRow[] = [];
  if (inbox.showRequests)
    rows.push({ key: 'header-requests', kind: 'header', section: 'requests' });
  rows.push(...cardRows('request', inbox.requests ?? []));
  if (inbox.showInvitations)
    rows.push({ key: 'header-invitations', kind: 'header', section: 'invitations' });
  rows.push(...cardRows('invitation', inbox.invitations ?? []));
  rows.push({ key: 'header-notifications', kind: 'header', section: 'notifications' });
  if (inbox.notifications === undefined)
    rows.push({ key: 'noticesSpinner', kind: 'noticesSpinner' });
  else rows.push(...cardRows('notice', inbox.notifications ?? []));
  return rows;
}

/** The smallest card: a notice of one line, with its space below. */
const SMALLEST_ROW = 80;

/**
 * The inbox: view requests others sent to the user, invitations the user received, and general
 * notices. Opening it marks every notice read; requests and invitations are answered from their
 * cards, a notice is dismissed with its close button, and "Clear All" deletes them all.
 */
export function NotificationInvitationScreen() {
  const inbox = useScreenModel(
    () => new _NotificationInvitationScreenState(),
    (model) => model.open(),
  );

  const { height } = useWindowDimensions();
  const rows = inboxRows(inbox);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<InboxRow>) => {
      switch (item.kind) {
        case 'header':
          return <InboxHeader section={item.section} inbox={inbox} />;
        case 'request':
        case 'invitation':
          return <PersonCard kind={item.kind} entry={item.entry} inbox={inbox} />;
        case 'notice':
          return <NoticeCard entry={item.entry} inbox={inbox} />;
        case 'noticesSpinner':
          return (
            <View style={styles.noticesSpinner} testID="NoticesSpinner">
              <BlueProgressIndicator />
            </View>
          );
      }
    },
    [inbox],
  );

  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom']}
      testID="NotificationInvitationScreen"
      accessibilityLabel="NotificationInvitationScreen"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={popOrCloseApp}
          hitSlop={8}
          style={styles.back}
        >
          <BackArrowIcon color="#000000" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Notifications
        </Text>
      </View>
      {/* One list of the three sections, drawing only the rows near the view. */}
      <FlatList
        testID="NotificationList"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        initialNumToRender={rowsToFill(height, SMALLEST_ROW)}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={styles.content}
      />
      {inbox.isLoading ? (
        // taps go through to the cards beneath
        <View pointerEvents="none" style={styles.busy} testID="ActionSpinner">
          <BlueProgressIndicator />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
  },
  back: { padding: 8 },
  title: { ...montserrat(600), fontSize: 20, color: '#000000', marginLeft: 8 },
  content: { padding: 16, paddingBottom: 32 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 10 },
  sectionTitle: { ...montserrat(700), fontSize: 18, color: '#000000', marginLeft: 8 },
  grow: { flex: 1 },
  clearAll: { ...montserrat(600), fontSize: 14, color: brand.primary },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  person: { flexDirection: 'row', alignItems: 'center' },
  initialCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...montserrat(700), fontSize: 18, color: '#FFFFFF' },
  personText: { flex: 1, marginLeft: 12 },
  name: { ...montserrat(600), fontSize: 15, color: '#000000' },
  email: { ...montserrat(400), fontSize: 13, color: GREY_TEXT, marginTop: 2 },
  answers: { flexDirection: 'row', marginTop: 14 },
  answerGap: { width: 12 },
  answer: { flex: 1, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: brand.primary },
  acceptLabel: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
  decline: { borderWidth: 1.5, borderColor: RED, backgroundColor: '#FFFFFF' },
  declineLabel: { ...montserrat(600), fontSize: 14, color: RED },
  notice: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: ICON_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { ...montserrat(500), flex: 1, fontSize: 14, color: '#000000', marginHorizontal: 12 },
  dismiss: { padding: 4 },
  noticesSpinner: { paddingVertical: 24, alignItems: 'center' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
