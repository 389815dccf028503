import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { ContentDashboardService } from '../apis/ContentDashboardService';
import { GroupService } from '../apis/GroupService';
import type { ActionReply } from '../apis/rest';
import { Spinner } from '../common/BlueProgressIndicator';
import { showConfirmDialog } from '../common/dialogs';
import { showToast } from '../common/InfoToast';
import { CloseIcon, PersonAddIcon } from '../common/lineIcons';
import { showOverlay, type OverlayHandle } from '../common/overlays';
import { Text, TextInput } from '../common/Text';
import { brand, montserrat } from '../common/theme';
import { errorText, log } from '../data/log';
import { redactText } from '../data/redact';
import { clock, type TimerHandle } from '../platform/clock';
import { plainText, type JsonScalar } from '../models/json';
import type { PeopleSearchReply, PersonEntry, PersonPayload } from '../models/personEntry';
import { ChangeNotifier, useNotifier } from '../providers/ChangeNotifier';
import { isEmailAddress } from './emailAddressCheck';

/**
 * Where a people search dialog is opened from. Each place has its own title, search rule and
 * request; the layout and the way people are picked are the same everywhere.
 */
export type PeopleSearchVariant = 'homeInvite' | 'viewerListInvite' | 'successor' | 'addMemberGroup' | 'addGroup';

/** The people picked in a dialog: three lists kept in step, in the order of picking. */
export interface PickedPeople {
  ids: readonly (JsonScalar | null)[];
  emails: readonly string[];
  names: readonly string[];
}

/**
 * The busy flag of a dialog's "Done". The invite and successor dialogs use one kept by the page
 * that opens them, so it outlives a dialog; the groups dialog keeps its own.
 */
export class BusyFlag extends ChangeNotifier {
  constructor(private current = false) {
    super();
  }

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (this.current === value) return;
    this.current = value;
    this.notifyListeners();
  }
}

export interface PeopleSearchOptions {
  /** The opener's busy flag; without one the dialog keeps its own, starting clear. */
  busy?: BusyFlag;
  /** The opener's reloads once the request of "Done" has its reply (viewer and successor lists). */
  afterRequest?: () => void;
  /** The group that gains the picked members ("addMemberGroup"). */
  groupId?: string;
  /**
   * What "Done" does in "addGroup", given the typed group name and the picked people: the dialog
   * closes with `result` when it answers `close`, and stays open, ready again, otherwise.
   */
  createGroup?: (title: string, people: PickedPeople) => Promise<GroupCreation>;
}

/** How the making of a group ended for the dialog. */
export type GroupCreation = { close: true; result: ActionReply } | { close: false };

/** How a variant searches: after a pause, at every change of a valid address, or at every change. */
type SearchRule = 'debounced' | 'everyValidChange' | 'everyChange';

interface VariantRules {
  title: string;
  titleStyle: TextStyle;
  rule: SearchRule;
  search: (text: string) => Promise<PeopleSearchReply | null>;
  /** Only the home tab's dialog tells about a failed search and about the users' statuses. */
  reference: boolean;
}

const SEARCH_DEBOUNCE_MS = 500;
const GROUP_NAME_MAX = 70;

function rulesOf(variant: PeopleSearchVariant): VariantRules {
  switch (variant) {
    case 'homeInvite':
    case 'viewerListInvite':
      return {
        title: 'Invite New Viewer',
        titleStyle: { fontSize: 20, ...montserrat(600) },
        rule: variant === 'homeInvite' ? 'debounced' : 'everyValidChange',
        search: (text) => new ContentDashboardService().searchUserInvite(text),
        reference: variant === 'homeInvite',
      };
    case 'successor':
      return {
        title: 'Add Successor',
        titleStyle: { fontSize: 16, ...montserrat(400) },
        rule: 'everyChange',
        search: (text) => new ContentDashboardService().searchUserSuccessor(text),
        reference: false,
      };
    case 'addMemberGroup':
    case 'addGroup':
      return {
        title: 'Add group member',
        titleStyle: { fontSize: 16, ...montserrat(400) },
        rule: 'everyValidChange',
        search: (text) => new GroupService().searchUserSuccessor(text),
        reference: false,
      };
  }
}

/** What the home tab's dialog says when a picked user cannot be invited, by the user's "status". */
const STATUS_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['0', 'You already send an invitation to the user please wait till user accept'],
  ['1', 'You already have an connection with the user '],
  ['2', 'Your invitation is rejected by the user '],
]);

const NO_MATCH = 'No matching user found';

function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

function logFailure(operation: string, error: unknown): void {
  log(`requestDialog: ${operation} failed: ${redactText(errorText(error))}`);
}

/**
 * One opening of the dialog: what was typed and found, who is picked, and the steps of "Done".
 * Nothing changes once the dialog has closed.
 */
export class PeopleSearchModel extends ChangeNotifier {
  readonly rules: VariantRules;
  /** The last text typed into the search field; picking a user does not change it. */
  searchText = '';
  results: PersonEntry[] = [];
  selectedIds: (JsonScalar | null)[] = [];
  selectedEmails: string[] = [];
  selectedNames: string[] = [];
  /** What the search field shows. */
  fieldText = '';
  /** The typed group name ("addGroup"). */
  groupName = '';
  readonly busy: BusyFlag;

  private debounce: TimerHandle | null = null;
  private closed = false;
  /** A "Done" runs: further taps on it send nothing until it ends. */
  private sending = false;
  private result: ActionReply | null = null;
  private handle: OverlayHandle | null = null;

  constructor(
    readonly variant: PeopleSearchVariant,
    private readonly options: PeopleSearchOptions,
  ) {
    super();
    this.rules = rulesOf(variant);
    this.busy = options.busy ?? new BusyFlag(false);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  attach(handle: OverlayHandle): void {
    this.handle = handle;
  }

  /** Called once the dialog is gone, however it closed; gives the result it closed with. */
  closedNow(): ActionReply | null {
    this.closed = true;
    clock.clearTimeout(this.debounce);
    this.debounce = null;
    return this.result;
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  private finish(result: ActionReply | null): void {
    if (this.closed) return;
    this.result = result;
    this.handle?.close();
  }

  /** The close button: no result. */
  dismiss(): void {
    this.finish(null);
  }

  onChangeText(text: string): void {
    if (this.closed) return;
    this.searchText = text;
    this.fieldText = text;
    this.redraw();
    switch (this.rules.rule) {
      case 'debounced':
        clock.clearTimeout(this.debounce);
        this.debounce = clock.setTimeout(() => {
          this.debounce = null;
          this.searchIfAddress();
        }, SEARCH_DEBOUNCE_MS);
        return;
      case 'everyValidChange':
        if (isEmailAddress(text.trim())) void this.search(text);
        return;
      case 'everyChange':
        void this.search(text);
        return;
    }
  }

  onChangeGroupName(text: string): void {
    if (this.closed) return;
    this.groupName = text;
    this.redraw();
  }

  /** The home tab's pause has passed: search a valid address, otherwise just empty the list. */
  private searchIfAddress(): void {
    if (this.closed) return;
    if (isEmailAddress(this.searchText.trim())) {
      void this.search(this.searchText);
    } else {
      this.results = [];
      this.redraw();
    }
  }

  private async search(text: string): Promise<void> {
    let reply: PeopleSearchReply | null = null;
    try {
      reply = await this.rules.search(text);
    } catch (error) {
      logFailure('search', error);
    }
    if (this.closed) return;
    if (reply?.success === true) {
      this.results = reply.people ?? [];
      if (this.results.length === 0 && this.rules.reference) showConfirmDialog(NO_MATCH);
    } else {
      this.results = [];
      if (this.rules.reference) showConfirmDialog(NO_MATCH);
    }
    this.redraw();
  }

  isSelected(entry: PersonEntry): boolean {
    return this.selectedIds.includes(entry.id);
  }

  tapResult(entry: PersonEntry): void {
    if (this.closed) return;
    if (this.rules.reference) {
      const message = STATUS_MESSAGES.get(plainText(entry.status));
      if (message !== undefined) {
        showConfirmDialog(message);
        return;
      }
    }
    const at = this.selectedIds.indexOf(entry.id);
    if (at === -1) {
      this.selectedIds.push(entry.id);
      this.selectedEmails.push(plainText(entry.email));
      this.selectedNames.push(plainText(entry.firstname));
    } else {
      this.removeAt(at);
    }
    this.fieldText = '';
    this.redraw();
  }

  tapChip(index: number): void {
    if (this.closed || index < 0 || index >= this.selectedIds.length) return;
    this.removeAt(index);
    this.redraw();
  }

  private removeAt(index: number): void {
    this.selectedIds.splice(index, 1);
    this.selectedEmails.splice(index, 1);
    this.selectedNames.splice(index, 1);
  }

  private picked(): PickedPeople {
    return { ids: [...this.selectedIds], emails: [...this.selectedEmails], names: [...this.selectedNames] };
  }

  /** The invitations of the picked users that the current results still hold, in picking order. */
  inviteList(): PersonPayload[] {
    const list: PersonPayload[] = [];
    for (const id of this.selectedIds) {
      const entry = this.results.find((candidate) => candidate.id === id);
      if (entry === undefined) continue;
      list.push({
        id: plainText(id),
        email: entry.email,
        firstname: entry.firstname,
        lastname: entry.lastname,
        image: entry.image,
        status: null,
        firstName: entry.firstname,
        lastName: entry.lastname,
      });
    }
    return list;
  }

  private emptyField(): void {
    this.fieldText = '';
    this.redraw();
  }

  /**
   * "Done": one send per tap that is taken. While its request runs the spinner shows and further
   * taps do nothing, so a double tap invites, names or adds the people once.
   */
  done(): void {
    if (this.closed || this.sending) return;
    if (!this.rules.reference && this.searchText === '') {
      showToast('Enter email', { backgroundColor: '#FFFFFF', textColor: '#000000' });
      return;
    }
    this.sending = true;
    void this.send().finally(() => {
      this.sending = false;
    });
  }

  private send(): Promise<void> {
    switch (this.variant) {
      case 'homeInvite':
      case 'viewerListInvite':
        return this.invite();
      case 'successor':
        return this.addSuccessors();
      case 'addMemberGroup':
        return this.addMembers();
      case 'addGroup':
        return this.makeGroup();
    }
  }

  private async request(operation: string, send: () => Promise<ActionReply | null>): Promise<ActionReply | null> {
    try {
      return await send();
    } catch (error) {
      logFailure(operation, error);
      return null;
    }
  }

  private async invite(): Promise<void> {
    this.busy.set(true);
    let reply: ActionReply | null = null;
    if (this.selectedIds.length > 0) {
      const list = this.inviteList();
      reply = await this.request('addViewers', () => new ContentDashboardService().addViewers(list));
    }
    if (this.variant === 'viewerListInvite') this.options.afterRequest?.();
    this.busy.set(false);
    this.emptyField();
    this.finish(reply);
  }

  private async addSuccessors(): Promise<void> {
    this.busy.set(true);
    const ids = [...this.selectedIds];
    const reply = await this.request('addSuccessors', () => new ContentDashboardService().addSuccessors(ids));
    this.busy.set(false);
    this.options.afterRequest?.();
    this.emptyField();
    this.finish(reply);
  }

  private async addMembers(): Promise<void> {
    this.busy.set(true);
    const ids = [...this.selectedIds];
    if (ids.length === 0) {
      // Nothing to send: the dialog stays open and ready.
      this.busy.set(false);
      return;
    }
    const groupId = this.options.groupId ?? '';
    let reply: ActionReply | null = null;
    for (const id of ids) {
      reply = await this.request('addMembersToGroup', () => new GroupService().addMembersToGroup(groupId, id));
    }
    this.emptyField();
    this.finish(reply);
    this.busy.set(false);
  }

  private async makeGroup(): Promise<void> {
    this.busy.set(true);
    const create = this.options.createGroup;
    let outcome: GroupCreation = { close: false };
    if (create) {
      try {
        outcome = await create(this.groupName, this.picked());
      } catch (error) {
        logFailure('createGroup', error);
      }
    }
    if (outcome.close) {
      this.emptyField();
      this.finish(outcome.result);
    }
    this.busy.set(false);
  }
}

/**
 * Opens the people search dialog of `variant`, sized by `height` and `width` (the box is 0.6 of
 * `height` tall). Resolves once it has closed: with the reply of "Done"'s request, or null when
 * it was closed without one.
 */
export function requestDialog(variant: PeopleSearchVariant, height: number, width: number, options: PeopleSearchOptions = {}): Promise<ActionReply | null> {
  const model = new PeopleSearchModel(variant, options);
  return new Promise((resolve) => {
    const handle = showOverlay(<PeopleSearchDialog model={model} height={height} width={width} />, {
      kind: 'dialog',
      dismissible: true,
      barrierColor: BARRIER,
      onClose: () => resolve(model.closedNow()),
    });
    model.attach(handle);
  });
}

const BARRIER = 'rgba(0, 0, 0, 0.7)';
const GREEN = '#10B981';
const GREY_TEXT = '#6B7280';

function PeopleSearchDialog({ model, height, width }: { model: PeopleSearchModel; height: number; width: number }) {
  const dialog = useNotifier(model);
  const busy = useNotifier(dialog.busy).value;
  const { rules } = dialog;
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View
        testID="PeopleSearchDialog"
        accessibilityLabel={rules.title}
        aria-modal
        role="dialog"
        style={[styles.box, { height: height * 0.6 }]}
      >
        <ScrollView style={{ height: height * 0.5, flexGrow: 0 }} keyboardShouldPersistTaps="handled">
          <View style={styles.closeRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => dialog.dismiss()} style={styles.closeButton} hitSlop={6}>
              <CloseIcon size={16} color="#FFFFFF" />
            </Pressable>
          </View>
          <View style={styles.headerRow}>
            <View style={styles.headerDisc}>
              <PersonAddIcon size={22} color="#FFFFFF" />
            </View>
            {dialog.variant === 'addGroup' ? (
              <TextInput
                accessibilityLabel="Group name"
                placeholder="Enter Group Name"
                placeholderTextColor="#9E9E9E"
                maxLength={GROUP_NAME_MAX}
                numberOfLines={1}
                value={dialog.groupName}
                onChangeText={(text) => dialog.onChangeGroupName(text)}
                style={[styles.groupName, { width: width * 0.5, height: height * 0.05 }]}
              />
            ) : (
              <Text accessibilityRole="header" style={[styles.title, rules.titleStyle]}>
                {rules.title}
              </Text>
            )}
          </View>
          {dialog.selectedEmails.map((email, index) => (
            <View key={`${plainText(dialog.selectedIds[index])}-${index}`} style={styles.chipLine}>
              <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${email}`} testID="SelectionChip" onPress={() => dialog.tapChip(index)} style={styles.chip}>
                <Text style={styles.chipText}>{email}</Text>
                <View style={styles.chipDisc}>
                  <CloseIcon size={10} color="#FFFFFF" />
                </View>
              </Pressable>
            </View>
          ))}
          <TextInput
            accessibilityLabel="Search Users"
            placeholder="Search Users"
            placeholderTextColor="#9E9E9E"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={dialog.fieldText}
            onChangeText={(text) => dialog.onChangeText(text)}
            style={styles.search}
          />
          <View style={styles.line} />
          <ScrollView testID="SearchResults" style={{ height: height * 0.3 }} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {dialog.results.map((entry, index) => (
              <ResultTile key={`${plainText(entry.id)}-${index}`} entry={entry} selected={dialog.isSelected(entry)} onPress={() => dialog.tapResult(entry)} />
            ))}
          </ScrollView>
        </ScrollView>
        <View style={styles.doneArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            aria-busy={busy}
            onPress={() => dialog.done()}
            style={[styles.done, { width: width * 0.45, height: height * 0.055 }]}
          >
            {busy ? <Spinner size={20} strokeWidth={2} color="#FFFFFF" announce={false} /> : <Text style={styles.doneLabel}>Done</Text>}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** A found user; once picked, the tile stays in the list but shows nothing and still takes taps. */
function ResultTile({ entry, selected, onPress }: { entry: PersonEntry; selected: boolean; onPress: () => void }) {
  const email = plainText(entry.email);
  const name = `${plainText(entry.firstname)} ${plainText(entry.lastname)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? `Picked ${email}` : email}
      accessibilityState={{ selected }}
      testID="SearchResult"
      onPress={onPress}
      style={styles.tile}
    >
      {selected ? null : (
        <>
          <View style={styles.tileDisc}>
            <Text style={styles.tileLetter}>{firstCharacter(email).toUpperCase()}</Text>
          </View>
          <View style={styles.tileText}>
            <Text style={styles.tileName} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.tileEmail} numberOfLines={1}>
              {email}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box sits 26 from the left, 60 from the top, 25 from the right and 80 from the bottom.
  inset: { position: 'absolute', left: 26, top: 60, right: 25, bottom: 80, justifyContent: 'center' },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
    overflow: 'hidden',
    paddingHorizontal: 14,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 10 },
  closeButton: { width: 26, height: 26, borderRadius: 13, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  headerDisc: { width: 40, height: 40, borderRadius: 20, backgroundColor: brand.primary, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', flexShrink: 1 },
  groupName: { ...montserrat(400), fontSize: 14, color: '#000000', borderBottomWidth: 1, borderBottomColor: '#BDBDBD', paddingVertical: 0 },
  chipLine: { flexDirection: 'row', marginBottom: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 16,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
  },
  chipText: { ...montserrat(500), fontSize: 13, color: '#000000' },
  chipDisc: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  search: { ...montserrat(400), fontSize: 14, color: '#000000', backgroundColor: '#F3F4F6', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, marginTop: 6 },
  line: { height: 2.5, backgroundColor: brand.primary },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  tileDisc: { width: 36, height: 36, borderRadius: 18, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  tileLetter: { ...montserrat(600), fontSize: 16, color: '#FFFFFF' },
  tileText: { flex: 1 },
  tileName: { ...montserrat(500), fontSize: 14, color: '#000000' },
  tileEmail: { ...montserrat(400), fontSize: 12, color: GREY_TEXT },
  doneArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  done: { backgroundColor: brand.primary, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  doneLabel: { ...montserrat(600), fontSize: 15, color: '#FFFFFF' },
});
