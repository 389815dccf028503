import { memo, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type DimensionValue } from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import type { ActionReply } from '@/apis/rest';
import { ViewService } from '@/apis/ViewService';
import { ScreenModel, useScreenModel } from '@/common/screenModel';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { idOf, plainText } from '@/models/json';
import type { PersonEntry } from '@/models/personEntry';
import { Bone, lightShimmer, Shimmer } from '@/shimmer/Shimmer';

import { PeopleAppBar, PeoplePage, PersonRow, type RowAction } from './peopleRows';
import { BusyFlag, requestDialog } from './peopleSearchDialog';

const PLACEHOLDER_ROWS = 5;

/** The lists the pages show: the owner's viewers and the pending ones, or the successors. */
type ListKind = 'viewers' | 'pending' | 'successors';

/** Which people page: the viewer list (viewers and pending ones) or the successor list. */
export type PeopleListVariant = 'viewerList' | 'successorList';

interface ListRules {
  request: string;
  load: (service: ContentDashboardService) => Promise<PersonEntry[] | null>;
  /** A failed load shows as an empty list (it shows nothing otherwise). */
  emptyWhenFailed: boolean;
}

const LISTS: Readonly<Record<ListKind, ListRules>> = {
  viewers: { request: 'getViewersList', load: (s) => s.getViewersList(), emptyWhenFailed: false },
  pending: {
    request: 'getPendingViewersList',
    load: (s) => s.getPendingViewersList(),
    emptyWhenFailed: false,
  },
  successors: {
    request: 'getSuccessorsList',
    load: (s) => s.getSuccessorsList(),
    emptyWhenFailed: true,
  },
};

interface PageRules {
  /** The page's name, which also starts its log lines. */
  testID: string;
  listTestID: string;
  title: string;
  action: string;
  lists: readonly ListKind[];
  /** The dialog's height, from the screen's. */
  dialogHeight: (height: number) => number;
}

const PAGES: Readonly<Record<PeopleListVariant, PageRules>> = {
  viewerList: {
    testID: 'ViewerListPage',
    listTestID: 'viewerList',
    title: 'Viewers',
    action: 'Invite Viewer',
    lists: ['viewers', 'pending'],
    dialogHeight: (height) => height * 0.8,
  },
  successorList: {
    testID: 'SuccessorListPage',
    listTestID: 'successorList',
    title: 'Successors',
    action: 'Add Successor',
    lists: ['successors'],
    dialogHeight: (height) => height,
  },
};

/**
 * What a people page keeps while it is shown. Each list holds the last result published for it
 * (null: the load failed) and is loading until its first result; it is not loading again after.
 */
class PeopleListModel extends ScreenModel {
  readonly entries: Record<ListKind, PersonEntry[] | null> = {
    viewers: null,
    pending: null,
    successors: null,
  };
  readonly loading: Record<ListKind, boolean> = { viewers: true, pending: true, successors: true };
  /** Row actions under way; the overlay shows while any runs, and the first to end clears it. */
  busy = false;
  readonly inviteBusy = new BusyFlag(false);

  constructor(readonly variant: PeopleListVariant) {
    super();
  }

  get rules(): PageRules {
    return PAGES[this.variant];
  }

  /** Loads every list of the page. */
  open(): void {
    this.rules.lists.forEach((kind) => this.reload(kind));
  }

  /** Starts one list's load; its result is published when it arrives. */
  reload(kind: ListKind): void {
    void this.load(kind);
  }

  private async load(kind: ListKind): Promise<void> {
    const rules = LISTS[kind];
    let entries: PersonEntry[] | null = null;
    try {
      entries = await rules.load(new ContentDashboardService());
    } catch (error) {
      log(`${this.rules.testID}: ${rules.request} failed: ${redactText(errorText(error))}`);
    }
    if (!this.isMounted) return;
    this.entries[kind] = entries ?? (rules.emptyWhenFailed ? [] : null);
    this.loading[kind] = false;
    this.rebuild();
  }

  private async rowAction(
    name: string,
    request: () => Promise<ActionReply | null>,
    reloads: readonly ListKind[],
  ): Promise<void> {
    this.busy = true;
    this.rebuild();
    let reply: ActionReply | null = null;
    try {
      reply = await request();
    } catch (error) {
      log(`${this.rules.testID}: ${name} failed: ${redactText(errorText(error))}`);
    }
    if (!this.isMounted) return;
    this.busy = false;
    this.rebuild();
    if (reply?.success === true) reloads.forEach((kind) => this.reload(kind));
  }

  removeViewer(entry: PersonEntry): void {
    void this.rowAction(
      'deleteViewer',
      () => new ContentDashboardService().deleteViewer(idOf(entry.id)),
      ['viewers'],
    );
  }

  answerRequest(entry: PersonEntry, status: 1 | 2): void {
    void this.rowAction(
      'updateRequestStatus',
      () => new ViewService().updateRequestStatus(status, idOf(entry.id)),
      ['viewers', 'pending'],
    );
  }

  cancelInvitation(entry: PersonEntry): void {
    void this.rowAction(
      'cancelInvitation',
      () => new ContentDashboardService().cancelInvitation(plainText(entry.email)),
      ['viewers', 'pending'],
    );
  }

  removeSuccessor(entry: PersonEntry): void {
    void this.rowAction(
      'deleteSuccessor',
      () => new ContentDashboardService().deleteSuccessor(idOf(entry.id)),
      ['successors'],
    );
  }

  /** The page's search dialog; after its request it has the page's lists loaded again. */
  requestDialog(height: number, width: number): Promise<ActionReply | null> {
    const afterRequest = () => this.rules.lists.forEach((kind) => this.reload(kind));
    return this.variant === 'viewerList'
      ? requestDialog('viewerListInvite', height, width, { busy: this.inviteBusy, afterRequest })
      : requestDialog('successor', height, width, { busy: this.inviteBusy, afterRequest });
  }
}

function actionsOf(page: PeopleListModel, kind: ListKind, entry: PersonEntry): RowAction[] {
  switch (kind) {
    case 'viewers':
      return [{ label: 'Remove', look: 'redOutlined', run: () => page.removeViewer(entry) }];
    case 'pending':
      return plainText(entry.type) === 'invitation'
        ? [{ label: 'Cancel invite', look: 'red', run: () => page.cancelInvitation(entry) }]
        : [
            { label: 'Accept', look: 'blackOnBlue', run: () => page.answerRequest(entry, 1) },
            { label: 'Decline', look: 'redOutlined', run: () => page.answerRequest(entry, 2) },
          ];
    case 'successors':
      return [{ label: 'Remove', look: 'redOutlined', run: () => page.removeSuccessor(entry) }];
  }
}

const ROW_TEST_IDS: Readonly<Record<ListKind, string>> = {
  viewers: 'viewerRow',
  pending: 'pendingRow',
  successors: 'successorRow',
};

/** A person of a list; drawn again only when its entry changes. */
const ListRow = memo(function ListRow({
  page,
  kind,
  entry,
}: {
  page: PeopleListModel;
  kind: ListKind;
  entry: PersonEntry;
}) {
  return (
    <PersonRow entry={entry} actions={actionsOf(page, kind, entry)} testID={ROW_TEST_IDS[kind]} />
  );
});

/** A row's skeleton: disc, a bar over a shorter one, and the action's box. */
function placeholderRow(
  index: number,
  nameWidth: DimensionValue,
  emailWidth: number,
  actionHeight: number,
): ReactNode {
  return (
    <View key={index} style={styles.placeholder}>
      <Bone width={37} height={37} radius={18.5} />
      <View style={styles.placeholderTexts}>
        <Bone width={nameWidth} height={14} radius={4} />
        <View style={{ height: 6 }} />
        <Bone width={emailWidth} height={12} radius={4} />
      </View>
      <Bone width={70} height={actionHeight} radius={6} />
    </View>
  );
}

const rows = (draw: (index: number) => ReactNode) =>
  Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => draw(index));

/** The viewer list's loading rows shimmer. */
function shimmering(testID: string): ReactNode {
  return (
    <Shimmer palette={lightShimmer} testID={testID}>
      {rows((index) => placeholderRow(index, '100%', 150, 30))}
    </Shimmer>
  );
}

/** One line of a page's list: a person, or a part around them (placeholders, heading, gap). */
type Line =
  | { key: string; person: { kind: ListKind; entry: PersonEntry } }
  | { key: string; part: ReactNode };

/** The people of a list, keyed by id; a repeated id gets its rank among the repeats. */
function personLines(kind: ListKind, entries: readonly PersonEntry[]): Line[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id = plainText(entry.id);
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return { key: `${kind}:${id}${repeat === 0 ? '' : `#${repeat}`}`, person: { kind, entry } };
  });
}

const gap = (key: string): Line => ({ key, part: <View style={{ height: 20 }} /> });

function viewerLines(page: PeopleListModel): Line[] {
  const lines: Line[] = [];
  const viewers = page.entries.viewers;
  if (page.loading.viewers)
    lines.push({ key: 'viewersLoading', part: shimmering('viewersShimmer') });
  else if (viewers !== null && viewers.length === 0)
    lines.push({ key: 'noViewers', part: <Text style={styles.empty}>No viewers yet</Text> });
  else if (viewers !== null) lines.push(...personLines('viewers', viewers));
  lines.push(gap('gap'));
  const pending = page.entries.pending;
  const header: Line = {
    key: 'pendingHeader',
    part: (
      <Text accessibilityRole="header" style={styles.header}>
        Pending Viewers
      </Text>
    ),
  };
  if (page.loading.pending)
    lines.push(header, { key: 'pendingLoading', part: shimmering('pendingShimmer') });
  else if (pending !== null && pending.length > 0)
    lines.push(header, ...personLines('pending', pending));
  return lines;
}

function successorLines(page: PeopleListModel): Line[] {
  const successors = page.entries.successors;
  const lines: Line[] = page.loading.successors
    ? [
        {
          key: 'successorsLoading',
          part: (
            <View testID="successorPlaceholders" accessibilityLabel="Loading">
              {rows((index) => placeholderRow(index, 120, 180, 32))}
            </View>
          ),
        },
      ]
    : personLines('successors', successors ?? []);
  return [...lines, gap('gap')];
}

/**
 * A people page of the content dashboard, with its row actions and its search dialog: the
 * owner's viewers and the pending ones (invitations sent, requests received), or the owner's
 * successors. The lists load when the page opens, and a list again only after an action here
 * changed it. The list is virtualised, since it can grow long.
 */
export function PeopleListPage({ variant }: { variant: PeopleListVariant }) {
  const { width, height } = useWindowDimensions();
  const page = useScreenModel(
    () => new PeopleListModel(variant),
    (model) => model.open(),
  );
  const { rules } = page;

  const lines = variant === 'viewerList' ? viewerLines(page) : successorLines(page);
  return (
    <PeoplePage
      testID={rules.testID}
      busy={page.busy}
      bar={
        <PeopleAppBar
          title={rules.title}
          action={rules.action}
          onAction={() => void page.requestDialog(rules.dialogHeight(height), width)}
        />
      }
    >
      <FlatList
        testID={rules.listTestID}
        data={lines}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) =>
          'person' in item ? (
            <ListRow page={page} kind={item.person.kind} entry={item.person.entry} />
          ) : (
            <>{item.part}</>
          )
        }
        contentContainerStyle={styles.scroll}
      />
    </PeoplePage>
  );
}

/** The owner's viewers and the pending ones. */
export function ViewerListPage() {
  return <PeopleListPage variant="viewerList" />;
}

/** The owner's successors: listed, removed here, and added with the friend-list search dialog. */
export function SuccessorListPage() {
  return <PeopleListPage variant="successorList" />;
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  empty: { ...montserrat(500), fontSize: 14, color: '#9E9E9E', textAlign: 'center' },
  header: { ...montserrat(700), fontSize: 18, color: '#000000', marginBottom: 16 },
  placeholder: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 30 },
  placeholderTexts: { flex: 1 },
});
