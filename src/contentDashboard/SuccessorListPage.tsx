/*
 * Loads the owner's successors and shows them as rows that can be removed, under an app bar whose
 * action opens the dialog for adding one. A model made once per page holds the list and the busy
 * flags, and the component redraws when that model notifies it. The mount effect attaches the
 * model, which starts the first load; a removal that the server confirms, or a request from the
 * dialog, loads the list again. Rows are not edited locally, so a removed person disappears only
 * once the next load has arrived.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ContentDashboardService } from '../apis/ContentDashboardService';
import type { ActionReply } from '../apis/rest';
import { errorText, log } from '../data/log';
import { redactText } from '../data/redact';
import { idOf, plainText } from '../models/json';
import type { PersonEntry } from '../models/personEntry';
import { ChangeNotifier, useNotifier } from '../providers/ChangeNotifier';
import { Bone } from '../shimmer/Shimmer';
import { BusyFlag, requestDialog } from './peopleSearchDialog';
import { PeopleAppBar, PeoplePage, PersonRow } from './peopleRows';

const PLACEHOLDER_ROWS = 5;

/** What the successor list keeps while it is shown: the last list published (none before the first). */
class SuccessorListModel extends ChangeNotifier {
  successors: PersonEntry[] | null = null;
  _busy = false;
  readonly _inviteBusy = new BusyFlag(false);

  /**
   * True between attach and detach; a reply that arrives outside that span changes nothing.
   */
  private mounted = false;
  /**
   * Set by the first attach and never reset, so an effect that runs twice, as under StrictMode in
   * development, still loads once.
   */
  private opened = false;

  attach(): void {
    this.mounted = true;
    if (this.opened) return;
    this.opened = true;
    this.reload();
  }

  detach(): void {
    this.mounted = false;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Loads the list; a failed load is published as an empty list. */
  reload(): void {
    // Nobody awaits this load, so the catch inside it keeps a failed call from ending as an
    // unhandled rejection.
    void (async () => {
      let entries: PersonEntry[] | null = null;
      try {
        entries = await new ContentDashboardService().getSuccessorsList();
      } catch (error) {
        log(`SuccessorListPage: getSuccessorsList failed: ${redactText(errorText(error))}`);
      }
      if (!this.mounted) return;
      this.successors = entries ?? [];
      this.rebuild();
    })();
  }

  async remove(entry: PersonEntry): Promise<void> {
    this._busy = true;
    this.rebuild();
    let reply: ActionReply | null = null;
    try {
      // idOf runs inside the try as well, so an error from reading the id is logged like a failed
      // request and the busy flag is still cleared below.
      reply = await new ContentDashboardService().deleteSuccessor(idOf(entry.id));
    } catch (error) {
      log(`SuccessorListPage: deleteSuccessor failed: ${redactText(errorText(error))}`);
    }
    if (!this.mounted) return;
    this._busy = false;
    this.rebuild();
    // A call that threw leaves reply null, which fails this test just as a false success does; the
    // rows then stay as they were.
    if (reply?.success === true) this.reload();
  }

  /** The add dialog; after its request it has the list loaded again. */
  requestDialog(height: number, width: number): Promise<ActionReply | null> {
    // The bare name reaches the imported function, not this method, which could only be called
    // through this.
    return requestDialog('successor', height, width, { busy: this._inviteBusy, afterRequest: () => this.reload() });
  }
}

/** A still skeleton row: disc, a 120 px bar over a 180 px one, the action's box. */
function placeholderRow(index: number): ReactNode {
  return (
    <View key={index} style={styles.placeholder}>
      <Bone width={37} height={37} radius={18.5} />
      <View style={styles.placeholderTexts}>
        <Bone width={120} height={14} radius={4} />
        <View style={{ height: 6 }} />
        <Bone width={180} height={12} radius={4} />
      </View>
      <Bone width={70} height={32} radius={6} />
    </View>
  );
}

/** The owner's successors: listed, removed here, and added with the friend-list search dialog. */
export function SuccessorListPage() {
  const { width, height } = useWindowDimensions();
  // The initializer keeps one model for the page's lifetime; a plain new here would make another
  // on each render and lose the list.
  const [model] = useState(() => new SuccessorListModel());
  const page = useNotifier(model);

  useEffect(() => {
    page.attach();
    return () => page.detach();
  }, [page]);

  // A null list draws the five skeleton rows, while an empty array draws no rows at all. The
  // dialog gets the full window height here.
  return (
    <PeoplePage
      testID="SuccessorListPage"
      busy={page._busy}
      bar={<PeopleAppBar title="Successors" action="Add Successor" onAction={() => void page.requestDialog(height, width)} />}
    >
      <ScrollView testID="successorList" contentContainerStyle={styles.scroll}>
        {page.successors === null ? (
          <View testID="successorPlaceholders" accessibilityLabel="Loading">
            {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => placeholderRow(index))}
          </View>
        ) : (
          page.successors.map((entry, index) => (
            <PersonRow
              key={`${plainText(entry.id)}-${index}`}
              entry={entry}
              actions={[{ label: 'Remove', look: 'redOutlined', run: () => void page.remove(entry) }]}
              testID="successorRow"
            />
          ))
        )}
        <View style={{ height: 20 }} />
      </ScrollView>
    </PeoplePage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  placeholder: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 30 },
  placeholderTexts: { flex: 1 },
});
