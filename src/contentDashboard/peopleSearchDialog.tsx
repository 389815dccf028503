import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { GroupService } from '@/apis/GroupService';
import type { ActionReply } from '@/apis/rest';
import { VIEW_REQUEST_FAILED, ViewService, viewRequestRefusal } from '@/apis/ViewService';
import { BlueProgressIndicator, Spinner } from '@/common/BlueProgressIndicator';
import { showConfirmDialog } from '@/common/dialogs';
import { hideSnackBar, showSnackBar, showToast } from '@/common/InfoToast';
import { CloseIcon, PersonAddIcon } from '@/common/lineIcons';
import { showOverlay, type OverlayHandle } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { brand, colors, montserrat } from '@/common/theme';
import { isValidEmail } from '@/data/emailCheck';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { plainText, type JsonScalar } from '@/models/json';
import type { PeopleSearchReply, PersonEntry, PersonPayload } from '@/models/personEntry';
import { clock, type TimerHandle } from '@/platform/clock';
import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';
import { AddPersonIcon, CloseIcon as ChooserCloseIcon } from '@/startWatching/chooserIcons';

import { isEmailAddress } from './emailAddressCheck';

/**
 * Where a people search dialog is opened from. Each place has its own title, search rule, request
 * and look; the way people are found and picked is the same everywhere:
 * - "requestAccess": the chooser's "Request Access to View", one view request for all picked users;
 * - "menuRequestAccess": the account menu's "Request Access to View", one view request per user;
 * - "homeInvite", "viewerListInvite": "Invite New Viewer" of the home tab and of the viewer list;
 * - "successor": "Add Successor" of the successor list;
 * - "addMemberGroup", "addGroup": the groups page's dialogs.
 */
export type PeopleSearchVariant =
  | 'requestAccess'
  | 'menuRequestAccess'
  | 'homeInvite'
  | 'viewerListInvite'
  | 'successor'
  | 'addMemberGroup'
  | 'addGroup';

/** The people picked in a dialog: three lists kept in step, in the order of picking. */
export interface PickedPeople {
  ids: readonly (JsonScalar | null)[];
  emails: readonly string[];
  names: readonly string[];
}

/**
 * The busy flag of a dialog's send button. The openers but the groups page keep one, so it
 * outlives a dialog; the groups dialog keeps its own.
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

/** The search waits this long after the last keystroke (the debounced variants). */
export const SEARCH_DEBOUNCE_MS = 500;

/** The reply message of a view request that went out. */
export const VIEW_REQUEST_SENT = 'View Request Sent...';

/**
 * How a variant searches: after a pause (an address only), at every change of a valid address,
 * or at every change.
 */
type SearchRule = 'debounced' | 'everyValidChange' | 'everyChange';

interface VariantRules {
  title: string;
  rule: SearchRule;
  /** What reads as an address for the rule. */
  isAddress: (text: string) => boolean;
  search: (text: string) => Promise<PeopleSearchReply | null>;
  /** Only the latest search may set the results, whichever reply comes back last. */
  latestOnly: boolean;
  /** How an empty or failed search is told: a snack bar, a confirm dialog or not at all. */
  noMatch: 'snackBar' | 'confirm' | null;
  /** A search that threw, or whose "data" is no list, leaves the results as they were. */
  keepOnBadReply: boolean;
  /** The user's "status" read for the refusals of `STATUS_MESSAGES`; without it anyone can be picked. */
  statusOf?: (entry: PersonEntry) => string | undefined;
  /** "Done" with an empty search field says "Enter email" and sends nothing. */
  needsText: boolean;
  /**
   * A tap of the send button while a send runs sends nothing. Without it a second tap starts a
   * second pass over the same selection, as the request-access dialogs do.
   */
  oneSendPerTap: boolean;
  /**
   * How a user leaves the selection: its place in the three lists goes, or each list loses the
   * first value equal to the user's (the account menu's dialog).
   */
  removal: 'atPlace' | 'firstEqual';
  look: DialogLook;
}

const GROUP_NAME_MAX = 70;
const NO_MATCH = 'No matching user found';

/** Why a found user cannot be picked, by the user's "status". */
export const STATUS_MESSAGES: Readonly<Record<string, string>> = {
  '0': 'You already send an invitation to the user please wait till user accept',
  '1': 'You already have an connection with the user ',
  '2': 'Your invitation is rejected by the user ',
};

const statusAsText = (entry: PersonEntry) =>
  typeof entry.status === 'string' ? entry.status : undefined;

function rulesOf(variant: PeopleSearchVariant): VariantRules {
  switch (variant) {
    case 'requestAccess':
      return {
        title: 'Request Access to View',
        rule: 'debounced',
        isAddress: isValidEmail,
        search: (text) => new ViewService().searchUser(text),
        latestOnly: true,
        noMatch: 'snackBar',
        keepOnBadReply: false,
        statusOf: statusAsText,
        needsText: false,
        oneSendPerTap: false,
        removal: 'atPlace',
        look: chooserLook,
      };
    case 'menuRequestAccess':
      return {
        title: 'Request Access to View',
        rule: 'everyChange',
        isAddress: isValidEmail,
        search: (text) => new ViewService().searchUser(text),
        latestOnly: false,
        noMatch: null,
        keepOnBadReply: true,
        statusOf: statusAsText,
        needsText: false,
        oneSendPerTap: false,
        removal: 'firstEqual',
        look: menuLook,
      };
    case 'homeInvite':
    case 'viewerListInvite':
      return {
        title: 'Invite New Viewer',
        rule: variant === 'homeInvite' ? 'debounced' : 'everyValidChange',
        isAddress: isEmailAddress,
        search: (text) => new ContentDashboardService().searchUserInvite(text),
        latestOnly: false,
        // Only the home tab's dialog tells about a failed search and about the users' statuses.
        noMatch: variant === 'homeInvite' ? 'confirm' : null,
        keepOnBadReply: false,
        statusOf: variant === 'homeInvite' ? (entry) => plainText(entry.status) : undefined,
        needsText: variant !== 'homeInvite',
        oneSendPerTap: true,
        removal: 'atPlace',
        look: { ...dashboardLook, title: { fontSize: 20, ...montserrat(600) } },
      };
    case 'successor':
      return {
        title: 'Add Successor',
        rule: 'everyChange',
        isAddress: isEmailAddress,
        search: (text) => new ContentDashboardService().searchUserSuccessor(text),
        latestOnly: false,
        noMatch: null,
        keepOnBadReply: false,
        needsText: true,
        oneSendPerTap: true,
        removal: 'atPlace',
        look: dashboardLook,
      };
    case 'addMemberGroup':
    case 'addGroup':
      return {
        title: 'Add group member',
        rule: 'everyValidChange',
        isAddress: isEmailAddress,
        search: (text) => new GroupService().searchUserSuccessor(text),
        latestOnly: false,
        noMatch: null,
        keepOnBadReply: false,
        needsText: true,
        oneSendPerTap: true,
        removal: 'atPlace',
        look: dashboardLook,
      };
  }
}

function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

function logFailure(operation: string, error: unknown): void {
  log(`requestDialog: ${operation} failed: ${redactText(errorText(error))}`);
}

/**
 * One opening of the dialog: what was typed and found, who is picked, and the steps of the send
 * button. Nothing changes once the dialog has closed.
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
  private searchNumber = 0;
  private closed = false;
  /** A send runs: further taps on the button send nothing until it ends. */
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
        if (this.rules.isAddress(text.trim())) void this.search(text);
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

  /** The pause has passed: search a valid address, otherwise just empty the list. */
  private searchIfAddress(): void {
    if (this.closed) return;
    const number = (this.searchNumber += 1);
    if (this.rules.isAddress(this.searchText.trim())) {
      void this.search(this.searchText, number);
    } else {
      this.results = [];
      this.redraw();
    }
  }

  private tellNoMatch(): void {
    if (this.rules.noMatch === 'snackBar') showSnackBar(NO_MATCH);
    else if (this.rules.noMatch === 'confirm') showConfirmDialog(NO_MATCH);
  }

  private async search(text: string, number = (this.searchNumber += 1)): Promise<void> {
    let reply: PeopleSearchReply | null = null;
    try {
      reply = await this.rules.search(text);
    } catch (error) {
      logFailure('search', error);
      if (this.rules.keepOnBadReply) return;
    }
    if (this.closed || (this.rules.latestOnly && number !== this.searchNumber)) return;
    if (reply?.success === true) {
      if (reply.people === null && this.rules.keepOnBadReply) return;
      this.results = reply.people ?? [];
      if (this.results.length === 0) this.tellNoMatch();
    } else {
      this.results = [];
      this.tellNoMatch();
    }
    this.redraw();
  }

  isSelected(entry: PersonEntry): boolean {
    return this.selectedIds.includes(entry.id);
  }

  tapResult(entry: PersonEntry): void {
    if (this.closed) return;
    const status = this.rules.statusOf?.(entry);
    const message = status === undefined ? undefined : STATUS_MESSAGES[status];
    if (message !== undefined) {
      showConfirmDialog(message);
      return;
    }
    const at = this.selectedIds.indexOf(entry.id);
    const user = { id: entry.id, email: plainText(entry.email), name: plainText(entry.firstname) };
    if (at === -1) {
      this.selectedIds.push(user.id);
      this.selectedEmails.push(user.email);
      this.selectedNames.push(user.name);
    } else {
      this.removeUser(at, user);
    }
    this.fieldText = '';
    this.redraw();
  }

  tapChip(index: number): void {
    if (this.closed || index < 0 || index >= this.selectedIds.length) return;
    this.removeUser(index, {
      id: this.selectedIds[index],
      email: this.selectedEmails[index],
      name: this.selectedNames[index],
    });
    this.redraw();
  }

  /** The user at `index` of the selection, whose values are `user`, leaves it by the variant's rule. */
  private removeUser(
    index: number,
    user: { id: JsonScalar | null; email: string; name: string },
  ): void {
    if (this.rules.removal === 'atPlace') {
      this.removeAt(index);
      return;
    }
    const dropFirst = <T,>(list: T[], value: T) => {
      const at = list.indexOf(value);
      if (at !== -1) list.splice(at, 1);
    };
    dropFirst(this.selectedIds, user.id);
    dropFirst(this.selectedEmails, user.email);
    dropFirst(this.selectedNames, user.name);
  }

  private removeAt(index: number): void {
    this.selectedIds.splice(index, 1);
    this.selectedEmails.splice(index, 1);
    this.selectedNames.splice(index, 1);
  }

  private picked(): PickedPeople {
    return {
      ids: [...this.selectedIds],
      emails: [...this.selectedEmails],
      names: [...this.selectedNames],
    };
  }

  /**
   * The entries of the picked users that the current results still hold, in picking order, keys
   * in the order the backend reads them. An invitation carries no status; a view request the
   * user's own.
   */
  inviteList(withStatus = false): PersonPayload[] {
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
        status: withStatus ? entry.status : null,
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
   * The send button. While its request runs the spinner shows; in the dashboard's dialogs further
   * taps do nothing then, so a double tap invites, names or adds the people once.
   */
  done(): void {
    if (this.closed || (this.rules.oneSendPerTap && this.sending)) return;
    if (this.rules.needsText && this.searchText === '') {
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
      case 'requestAccess':
        return this.requestAll();
      case 'menuRequestAccess':
        return this.requestEach();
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

  private async request(
    operation: string,
    send: () => Promise<ActionReply | null>,
  ): Promise<ActionReply | null> {
    try {
      return await send();
    } catch (error) {
      logFailure(operation, error);
      return null;
    }
  }

  /** One view request for every picked user; a refused or failed one keeps the dialog and its picks. */
  private async requestAll(): Promise<void> {
    this.busy.set(true);
    let reply: ActionReply | null = null;
    if (this.selectedIds.length > 0) {
      const users = this.inviteList(true);
      try {
        reply = await new ViewService().sendViewRequest(users);
      } catch (error) {
        // Nothing reached the backend's answer: keep the picks so the user can try again.
        logFailure('sending the request', error);
        this.busy.set(false);
        if (!this.closed) showSnackBar(VIEW_REQUEST_FAILED);
        return;
      }
      // A refused request must not look sent: the dialog stays with its picks and says why.
      const refusal = viewRequestRefusal(reply);
      if (refusal !== null) {
        log(`requestDialog: the request was refused: ${redactText(refusal)}`);
        this.busy.set(false);
        if (!this.closed) showSnackBar(refusal);
        return;
      }
    }
    hideSnackBar();
    this.busy.set(false);
    if (this.closed) return;
    this.emptyField();
    this.finish(reply);
  }

  /**
   * One view request per picked user, in picking order. A refused one does not stop the pass; the
   * users whose request was refused stay picked and the dialog says why. A request without an
   * answer ends the pass, the dialog keeping its selection.
   */
  private async requestEach(): Promise<void> {
    const ids = [...this.selectedIds];
    this.busy.set(true);
    let last: ActionReply | null = null;
    const taken: (JsonScalar | null)[] = [];
    let refusal: string | null = null;
    try {
      for (const id of ids) {
        last = await new ViewService().sendViewRequest(id);
        const refused = viewRequestRefusal(last);
        if (refused === null) taken.push(id);
        else refusal ??= refused;
        await new UserData().setUserStarted();
      }
    } catch (error) {
      logFailure('sending the request', error);
      this.busy.set(false);
      return;
    }
    this.busy.set(false);
    if (this.closed) return;
    if (refusal !== null) {
      log(`requestDialog: a request was refused: ${redactText(refusal)}`);
      for (const id of taken) {
        const at = this.selectedIds.indexOf(id);
        if (at !== -1) this.removeAt(at);
      }
      this.emptyField();
      showSnackBar(refusal);
      return;
    }
    this.emptyField();
    this.finish(last);
  }

  private async invite(): Promise<void> {
    this.busy.set(true);
    let reply: ActionReply | null = null;
    if (this.selectedIds.length > 0) {
      const list = this.inviteList();
      reply = await this.request('addViewers', () =>
        new ContentDashboardService().addViewers(list),
      );
    }
    if (this.variant === 'viewerListInvite') this.options.afterRequest?.();
    this.busy.set(false);
    this.emptyField();
    this.finish(reply);
  }

  private async addSuccessors(): Promise<void> {
    this.busy.set(true);
    const ids = [...this.selectedIds];
    const reply = await this.request('addSuccessors', () =>
      new ContentDashboardService().addSuccessors(ids),
    );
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
      reply = await this.request('addMembersToGroup', () =>
        new GroupService().addMembersToGroup(groupId, id),
      );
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
 * Opens the people search dialog of `variant`, sized by `height` and `width` (its box is 0.6 of
 * `height` tall). Resolves once it has closed: with the reply of the send button's request, or
 * null when it was closed without one.
 */
export function requestDialog(
  variant: PeopleSearchVariant,
  height: number,
  width: number,
  options: PeopleSearchOptions = {},
): Promise<ActionReply | null> {
  const model = new PeopleSearchModel(variant, options);
  const { look } = model.rules;
  return new Promise((resolve) => {
    const handle = showOverlay(<PeopleSearchDialog model={model} height={height} width={width} />, {
      kind: 'dialog',
      dismissible: look.dismissible,
      barrierColor: look.barrier,
      onClose: () => resolve(model.closedNow()),
    });
    model.attach(handle);
  });
}

/** What the places' dialogs look like: the same parts, in the same order, each place's sizes and fonts. */
interface DialogLook {
  testID: string;
  dismissible: boolean;
  barrier?: string;
  /** Everything but the send button scrolls, within half the height. */
  scrolls: boolean;
  /** A frame around the box, for the box's insets. */
  inset?: ViewStyle;
  box: (height: number, width: number) => ViewStyle;
  closeRow?: ViewStyle;
  close: ViewStyle;
  closeIcon: ReactNode;
  heading: ViewStyle;
  headingDisc: ViewStyle;
  headingIcon: ReactNode;
  title: TextStyle;
  chips?: ViewStyle;
  chipLine?: ViewStyle;
  chip: ViewStyle;
  chipText: TextStyle;
  /** The chip's text is one line, shrunk to fit. */
  chipFits: boolean;
  chipCross: ViewStyle;
  field: TextStyle;
  fieldBar?: ViewStyle;
  results: (height: number) => ViewStyle;
  resultsTestID: string;
  /** A picked user's row: kept but blank, or greyed. */
  pickedRow: 'blank' | 'grey';
  pickedLabel: (email: string) => string;
  row: ViewStyle;
  disc: ViewStyle;
  pickableColor: string;
  letter: TextStyle;
  name: TextStyle;
  email: TextStyle;
  buttonLabel: string;
  buttonArea?: ViewStyle;
  button: (height: number, width: number, fieldFocused: boolean) => ViewStyle;
  buttonText: TextStyle;
  buttonSpinner: ReactNode;
}

const GREY = '#9E9E9E';
const whiteSpinner = <Spinner size={20} strokeWidth={2} color={colors.white} announce={false} />;

const chipBase: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  borderWidth: 1,
  borderColor: '#BDBDBD',
  borderRadius: 16,
  paddingLeft: 10,
  paddingRight: 4,
  paddingVertical: 4,
};
const chipCross: ViewStyle = {
  width: 16,
  height: 16,
  borderRadius: 8,
  backgroundColor: GREY,
  alignItems: 'center',
  justifyContent: 'center',
};
const discBase: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: brand.primary,
};
const buttonBase: ViewStyle = {
  backgroundColor: brand.primary,
  borderRadius: 7,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The chooser's: a card in the middle, every text in Poppins. */
const chooserLook: DialogLook = {
  testID: 'RequestAccessDialog',
  dismissible: false,
  scrolls: false,
  box: (height, width) => ({
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    width: Math.max(width - 80, 0),
    height: height * 0.6,
  }),
  close: {
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#2F303D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: <ChooserCloseIcon size={14} />,
  heading: { alignItems: 'center', marginBottom: 10 },
  headingDisc: { ...discBase, width: 48, height: 48, borderRadius: 24, marginBottom: 8 },
  headingIcon: <AddPersonIcon height={24} />,
  title: { fontFamily: 'Poppins', fontSize: 16, fontWeight: '500', color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { ...chipBase, maxWidth: '100%', marginRight: 6, marginBottom: 6 },
  chipText: {
    fontFamily: 'Poppins',
    fontSize: 13,
    fontWeight: '500',
    color: '#000000',
    flexShrink: 1,
    marginRight: 6,
  },
  chipFits: true,
  chipCross,
  field: { fontFamily: 'Poppins', fontSize: 14, color: '#000000', paddingVertical: 8 },
  fieldBar: { height: 1, backgroundColor: brand.primary, marginBottom: 6 },
  results: (height) => ({ height: height * 0.3 }),
  resultsTestID: 'RequestResults',
  pickedRow: 'blank',
  pickedLabel: (email) => `${email}, selected`,
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  pickableColor: '#4CAF50',
  letter: { fontFamily: 'Poppins', color: colors.white, fontSize: 16, fontWeight: '600' },
  name: { fontFamily: 'Poppins', fontSize: 14, fontWeight: '700', color: '#000000' },
  email: { fontFamily: 'Poppins', fontSize: 12, color: '#757575' },
  buttonLabel: 'Request Access',
  button: (height, width) => ({
    ...buttonBase,
    position: 'absolute',
    bottom: 10,
    width: width * 0.45,
    height: height * 0.055,
    left: width * 0.22,
  }),
  buttonText: { fontFamily: 'Poppins', color: colors.white, fontSize: 15 },
  buttonSpinner: whiteSpinner,
};

/** The account menu's: a panel under the top; the button rises while the field has the keyboard. */
const menuLook: DialogLook = {
  testID: 'RequestAccessDialog',
  dismissible: true,
  scrolls: false,
  box: (height) => ({
    position: 'absolute',
    left: 26,
    right: 25,
    top: 60,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 12,
    padding: 16,
    height: height * 0.6,
  }),
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#212121',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeIcon: <CloseIcon size={14} color={colors.white} />,
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 12 },
  headingDisc: { ...discBase, width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  headingIcon: <PersonAddIcon size={22} color={colors.white} />,
  title: { ...montserrat(700), fontSize: 17, color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { ...chipBase, borderColor: GREY, marginRight: 6, marginBottom: 6 },
  chipText: { ...montserrat(500), fontSize: 12, color: '#000000', marginRight: 6 },
  chipFits: false,
  chipCross,
  field: {
    ...montserrat(400),
    fontSize: 15,
    color: '#000000',
    paddingVertical: 8,
    borderBottomWidth: 2.5,
    borderBottomColor: brand.primary,
    marginBottom: 8,
  },
  results: (height) => ({ height: height * 0.3, flexGrow: 0 }),
  resultsTestID: 'RequestResults',
  pickedRow: 'grey',
  pickedLabel: (email) => email,
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  pickableColor: '#14F47B',
  letter: { ...montserrat(700), fontSize: 18, color: colors.white },
  name: { ...montserrat(600), fontSize: 14, color: '#000000' },
  email: { ...montserrat(400), fontSize: 12, color: '#616161' },
  buttonLabel: 'Request Access',
  button: (height, width, fieldFocused) => ({
    ...buttonBase,
    position: 'absolute',
    height: height * 0.055,
    width: width * 0.45,
    left: width * 0.22,
    bottom: fieldFocused ? height * 0.18 : 10,
  }),
  buttonText: { ...montserrat(600), fontSize: 15, color: colors.white },
  buttonSpinner: <BlueProgressIndicator />,
};

/** The content dashboard's: the box sits 26 from the left, 60 from the top, 25 from the right and 80 from the bottom. */
const dashboardLook: DialogLook = {
  testID: 'PeopleSearchDialog',
  dismissible: true,
  barrier: 'rgba(0, 0, 0, 0.7)',
  scrolls: true,
  inset: {
    position: 'absolute',
    left: 26,
    top: 60,
    right: 25,
    bottom: 80,
    justifyContent: 'center',
  },
  box: (height) => ({
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    overflow: 'hidden',
    paddingHorizontal: 14,
    height: height * 0.6,
  }),
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 10 },
  close: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: <CloseIcon size={16} color="#FFFFFF" />,
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  headingDisc: { ...discBase, width: 40, height: 40, borderRadius: 20 },
  headingIcon: <PersonAddIcon size={22} color="#FFFFFF" />,
  title: { fontSize: 16, ...montserrat(400) },
  chipLine: { flexDirection: 'row', marginBottom: 6 },
  chip: { ...chipBase, gap: 6 },
  chipText: { ...montserrat(500), fontSize: 13, color: '#000000' },
  chipFits: false,
  chipCross,
  field: {
    ...montserrat(400),
    fontSize: 14,
    color: '#000000',
    backgroundColor: '#F3F4F6',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 6,
  },
  fieldBar: { height: 2.5, backgroundColor: brand.primary },
  results: (height) => ({ height: height * 0.3 }),
  resultsTestID: 'SearchResults',
  pickedRow: 'blank',
  pickedLabel: (email) => `Picked ${email}`,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  pickableColor: '#10B981',
  letter: { ...montserrat(600), fontSize: 16, color: '#FFFFFF' },
  name: { ...montserrat(500), fontSize: 14, color: '#000000' },
  email: { ...montserrat(400), fontSize: 12, color: '#6B7280' },
  buttonLabel: 'Done',
  buttonArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: (height, width) => ({ ...buttonBase, width: width * 0.45, height: height * 0.055 }),
  buttonText: { ...montserrat(600), fontSize: 15, color: '#FFFFFF' },
  buttonSpinner: whiteSpinner,
};

function PeopleSearchDialog({
  model,
  height,
  width,
}: {
  model: PeopleSearchModel;
  height: number;
  width: number;
}) {
  const dialog = useNotifier(model);
  const busy = useNotifier(dialog.busy).value;
  const [fieldFocused, setFieldFocused] = useState(false);
  const { rules } = dialog;
  const { look } = rules;

  const top = (
    <>
      <View style={look.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => dialog.dismiss()}
          style={look.close}
          hitSlop={8}
        >
          {look.closeIcon}
        </Pressable>
      </View>
      <View style={look.heading}>
        <View style={look.headingDisc}>{look.headingIcon}</View>
        {dialog.variant === 'addGroup' ? (
          <TextInput
            accessibilityLabel="Group name"
            placeholder="Enter Group Name"
            placeholderTextColor={GREY}
            maxLength={GROUP_NAME_MAX}
            numberOfLines={1}
            value={dialog.groupName}
            onChangeText={(text) => dialog.onChangeGroupName(text)}
            style={[styles.groupName, { width: width * 0.5, height: height * 0.05 }]}
          />
        ) : (
          <Text accessibilityRole="header" style={[styles.title, look.title]}>
            {rules.title}
          </Text>
        )}
      </View>
      <View style={look.chips}>
        {dialog.selectedEmails.map((email, index) => (
          <View key={`${plainText(dialog.selectedIds[index])}-${index}`} style={look.chipLine}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${email}`}
              testID="SelectionChip"
              onPress={() => dialog.tapChip(index)}
              style={look.chip}
            >
              <Text
                numberOfLines={look.chipFits ? 1 : undefined}
                adjustsFontSizeToFit={look.chipFits}
                style={look.chipText}
              >
                {email}
              </Text>
              <View style={look.chipCross}>
                <CloseIcon size={10} color="#FFFFFF" />
              </View>
            </Pressable>
          </View>
        ))}
      </View>
      <TextInput
        accessibilityLabel="Search Users"
        placeholder="Search Users"
        placeholderTextColor={GREY}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={dialog.fieldText}
        onChangeText={(text) => dialog.onChangeText(text)}
        onFocus={() => setFieldFocused(true)}
        onBlur={() => setFieldFocused(false)}
        style={look.field}
      />
      {look.fieldBar ? <View style={look.fieldBar} /> : null}
      <ScrollView
        testID={look.resultsTestID}
        style={look.results(height)}
        nestedScrollEnabled={look.scrolls}
        keyboardShouldPersistTaps="handled"
      >
        {dialog.results.map((entry, index) => (
          <ResultRow
            key={`${plainText(entry.id)}-${index}`}
            look={look}
            entry={entry}
            selected={dialog.isSelected(entry)}
            onPress={() => dialog.tapResult(entry)}
          />
        ))}
      </ScrollView>
    </>
  );

  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.buttonLabel}
      aria-busy={busy}
      onPress={() => dialog.done()}
      style={look.button(height, width, fieldFocused)}
    >
      {busy ? look.buttonSpinner : <Text style={look.buttonText}>{look.buttonLabel}</Text>}
    </Pressable>
  );

  const box = (
    <View
      testID={look.testID}
      accessibilityLabel={rules.title}
      aria-modal
      role="dialog"
      style={look.box(height, width)}
    >
      {look.scrolls ? (
        <ScrollView
          style={{ height: height * 0.5, flexGrow: 0 }}
          keyboardShouldPersistTaps="handled"
        >
          {top}
        </ScrollView>
      ) : (
        top
      )}
      {look.buttonArea ? <View style={look.buttonArea}>{button}</View> : button}
    </View>
  );
  return look.inset ? (
    <View style={look.inset} pointerEvents="box-none">
      {box}
    </View>
  ) : (
    box
  );
}

/** A found user; once picked, the row stays in the list and still takes taps. */
function ResultRow({
  look,
  entry,
  selected,
  onPress,
}: {
  look: DialogLook;
  entry: PersonEntry;
  selected: boolean;
  onPress: () => void;
}) {
  const email = plainText(entry.email);
  const name = `${plainText(entry.firstname)} ${plainText(entry.lastname)}`;
  const blank = selected && look.pickedRow === 'blank';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? look.pickedLabel(email) : email}
      accessibilityState={{ selected }}
      testID="SearchResult"
      onPress={onPress}
      style={look.row}
    >
      {blank ? null : (
        <>
          <View style={[look.disc, { backgroundColor: selected ? GREY : look.pickableColor }]}>
            <Text style={look.letter}>{firstCharacter(email).toUpperCase()}</Text>
          </View>
          <View style={styles.rowText}>
            <Text style={look.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={look.email} numberOfLines={1}>
              {email}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { color: '#000000', flexShrink: 1 },
  groupName: {
    ...montserrat(400),
    fontSize: 14,
    color: '#000000',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    paddingVertical: 0,
  },
  rowText: { flex: 1 },
});
