/*
 * Shows the owner's viewers and pending viewers in two sections, each loaded separately, with
 * buttons to remove, cancel, accept or decline and a dialog to invite. The model owns both lists
 * and the flags, and the component redraws when it notifies. Attaching starts both loads; a row
 * action raises the overlay, sends its request and, on success, reloads the lists named for it.
 * Rows are not edited locally, so a change is seen only when the new list arrives. Results that
 * come after the page has been detached are dropped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ContentDashboardService } from '../apis/ContentDashboardService';
import type { ActionReply } from '../apis/rest';
import { ViewService } from '../apis/ViewService';
import { Text } from '../common/Text';
import { montserrat } from '../common/theme';
import { errorText, log } from '../data/log';
import { redactText } from '../data/redact';
import { idOf, plainText } from '../models/json';
import type { PersonEntry } from '../models/personEntry';
import { ChangeNotifier, useNotifier } from '../providers/ChangeNotifier';
import { Bone, lightShimmer, Shimmer } from '../shimmer/Shimmer';
import { BusyFlag, requestDialog } from './peopleSearchDialog';
import { PeopleAppBar, PeoplePage, PersonRow, type RowAction } from './peopleRows';

const PLACEHOLDER_ROWS = 5;

type ListKind = 'viewers' | 'pending';

/**
 * What the viewer list keeps while it is shown. Each list holds the last result published for
 * it (null: the load failed); its loading flag is cleared by the first result and never set again.
 */
class ViewerListModel extends ChangeNotifier {
  viewers: PersonEntry[] | null = null;
  pending: PersonEntry[] | null = null;
  /**
   * Kept apart from the lists because null there means a failed load, not one still running. As it
   * is not raised again, a reload leaves the old rows in view instead of skeletons.
   */
  _viewersLoading = true;
  _pendingLoading = true;
  /** Row actions under way; the overlay shows while any runs, and the first to end clears it. */
  _busy = false;
  readonly _inviteBusy = new BusyFlag(false);

  /**
   * Cleared on detach; load and rowAction check it after their await, so a late reply neither
   * changes state nor starts a reload.
   */
  private mounted = false;
  private opened = false;

  /**
   * An effect run twice under StrictMode attaches twice. The second call sets mounted again, so
   * the loads already running can still publish, and opened stops it from starting more.
   */
  attach(): void {
    this.mounted = true;
    if (this.opened) return;
    this.opened = true;
    this.reload('viewers');
    this.reload('pending');
  }

  detach(): void {
    this.mounted = false;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Starts one list's load; its result is published when it arrives. */
  reload(kind: ListKind): void {
    void this.load(kind);
  }

  private async load(kind: ListKind): Promise<void> {
    let entries: PersonEntry[] | null = null;
    try {
      const service = new ContentDashboardService();
      entries = kind === 'viewers' ? await service.getViewersList() : await service.getPendingViewersList();
    } catch (error) {
      // A failure is only logged; entries stays null and is published below, which ends the
      // skeletons and leaves the section blank.
      log(`ViewerListPage: ${kind === 'viewers' ? 'getViewersList' : 'getPendingViewersList'} failed: ${redactText(errorText(error))}`);
    }
    if (!this.mounted) return;
    // Only the list that was asked for and its own flag change, so the faster of the two loads can
    // show while the other still has its skeletons.
    if (kind === 'viewers') {
      this.viewers = entries;
      this._viewersLoading = false;
    } else {
      this.pending = entries;
      this._pendingLoading = false;
    }
    this.rebuild();
  }

  /**
   * Shared path of the row actions. The request comes as a function so that it is built and sent
   * inside the try: an error while reading the entry's id is then logged like a failed call, and
   * the overlay still goes.
   */
  private async rowAction(name: string, request: () => Promise<ActionReply | null>, reloads: readonly ListKind[]): Promise<void> {
    this._busy = true;
    this.rebuild();
    let reply: ActionReply | null = null;
    try {
      reply = await request();
    } catch (error) {
      log(`ViewerListPage: ${name} failed: ${redactText(errorText(error))}`);
    }
    if (!this.mounted) return;
    this._busy = false;
    this.rebuild();
    // A null reply, from a call that threw or returned none, does not pass, so a failed action
    // leaves both lists as they are.
    if (reply?.success === true) reloads.forEach((kind) => this.reload(kind));
  }

  removeViewer(entry: PersonEntry): void {
    // Removal affects the viewers alone, so the pending list is not fetched again.
    void this.rowAction('deleteViewer', () => new ContentDashboardService().deleteViewer(idOf(entry.id)), ['viewers']);
  }

  /**
   * Status 1 accepts and 2 declines, as the buttons below pass it. Both answers reload both lists.
   */
  answerRequest(entry: PersonEntry, status: 1 | 2): void {
    void this.rowAction('updateRequestStatus', () => new ViewService().updateRequestStatus(status, idOf(entry.id)), ['viewers', 'pending']);
  }

  cancelInvitation(entry: PersonEntry): void {
    // An invitation is cancelled by its email, whereas the other row actions send an id.
    void this.rowAction('cancelInvitation', () => new ContentDashboardService().cancelInvitation(plainText(entry.email)), ['viewers', 'pending']);
  }

  /** The invite dialog; after its request it has both lists loaded again. */
  requestDialog(height: number, width: number): Promise<ActionReply | null> {
    // The bare name is the imported function; this method would need this in front of it.
    return requestDialog('viewerListInvite', height, width, {
      busy: this._inviteBusy,
      afterRequest: () => {
        this.reload('viewers');
        this.reload('pending');
      },
    });
  }
}

/** A row's skeleton: disc, a full-width bar over a 150 px one, and the action's box. */
function _buildShimmerItem(index: number): ReactNode {
  return (
    <View key={index} style={styles.placeholder}>
      <Bone width={37} height={37} radius={18.5} />
      <View style={styles.placeholderTexts}>
        <Bone width="100%" height={14} radius={4} />
        <View style={{ height: 6 }} />
        <Bone width={150} height={12} radius={4} />
      </View>
      <Bone width={70} height={30} radius={6} />
    </View>
  );
}

function placeholders(testID: string): ReactNode {
  return (
    <Shimmer palette={lightShimmer} testID={testID}>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => _buildShimmerItem(index))}
    </Shimmer>
  );
}

/**
 * The owner's viewers and the pending ones (invitations sent, requests received), with their
 * row actions and the invite dialog. Both lists load when the page opens, and a list again only
 * after an action here changed it.
 */
export function ViewerListPage() {
  const { width, height } = useWindowDimensions();
  // One model lasts as long as the page. Building it starts no load, which is left to attach in
  // the effect, so rendering has no side effects.
  const [model] = useState(() => new ViewerListModel());
  const page = useNotifier(model);

  useEffect(() => {
    page.attach();
    return () => page.detach();
  }, [page]);

  const viewerActions = (entry: PersonEntry): RowAction[] => [{ label: 'Remove', look: 'redOutlined', run: () => page.removeViewer(entry) }];
  // Any type other than "invitation", a missing one included, is treated as a request to be
  // answered.
  const pendingActions = (entry: PersonEntry): RowAction[] =>
    plainText(entry.type) === 'invitation'
      ? [{ label: 'Cancel invite', look: 'red', run: () => page.cancelInvitation(entry) }]
      : [
          { label: 'Accept', look: 'blackOnBlue', run: () => page.answerRequest(entry, 1) },
          { label: 'Decline', look: 'redOutlined', run: () => page.answerRequest(entry, 2) },
        ];

  // The order of the tests matters: loading comes first because the list is null then too, and
  // null must be ruled out before length is read.
  const viewersSection = (): ReactNode => {
    if (page._viewersLoading) return placeholders('viewersShimmer');
    if (page.viewers === null) return null;
    if (page.viewers.length === 0) return <Text style={styles.empty}>No viewers yet</Text>;
    // The index keeps keys distinct when ids repeat: id 12 at positions 0 and 3 gives "12-0" and
    // "12-3".
    return page.viewers.map((entry, index) => <PersonRow key={`${plainText(entry.id)}-${index}`} entry={entry} actions={viewerActions(entry)} testID="viewerRow" />);
  };

  const pendingSection = (): ReactNode => {
    const header = (
      <Text accessibilityRole="header" style={styles.header}>
        Pending Viewers
      </Text>
    );
    // The header stands above the skeletons, then goes if the list turns out empty or failed.
    if (page._pendingLoading) {
      return (
        <>
          {header}
          {placeholders('pendingShimmer')}
        </>
      );
    }
    if (page.pending === null || page.pending.length === 0) return null;
    return (
      <>
        {header}
        {page.pending.map((entry, index) => (
          <PersonRow key={`${plainText(entry.id)}-${index}`} entry={entry} actions={pendingActions(entry)} testID="pendingRow" />
        ))}
      </>
    );
  };

  // The dialog gets 0.8 of the window height: 640 for a window 800 high.
  return (
    <PeoplePage
      testID="ViewerListPage"
      busy={page._busy}
      bar={<PeopleAppBar title="Viewers" action="Invite Viewer" onAction={() => void page.requestDialog(height * 0.8, width)} />}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        {viewersSection()}
        <View style={{ height: 20 }} />
        {pendingSection()}
      </ScrollView>
    </PeoplePage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  empty: { ...montserrat(500), fontSize: 14, color: '#9E9E9E', textAlign: 'center' },
  header: { ...montserrat(700), fontSize: 18, color: '#000000', marginBottom: 16 },
  placeholder: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 30 },
  placeholderTexts: { flex: 1 },
});
