import { createElement, type ReactElement } from 'react';

import type { AuthReply } from '@/apis/AuthService';
import { accountService, vtrFtx } from '@/common/contextBridges';
import { navigate, navigateRemoveLeft, navigateReplace } from '@/common/navigation';
import { errorText, log } from '@/data/log';
import { UserData } from '@/data/userData';
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import { createAdapter } from '@/platform/adapter';
import { clock } from '@/platform/clock';
import { forgetHeldAccount, heldAccountUserIds } from '@/providers/localSession';
import { ChooseAvatarPage, StartWatchingScreen } from '@/screens';

/**
 * How every sign-in ends: forget the previous account, store the new session, start the
 * account's app-wide state and open the first screen of the signed-in app. The sign-in paths
 * differ in a few steps; each path is one `SessionPath` below, so no screen writes its own copy.
 */

/** The first screen of the signed-in app. */
export type FirstScreen = { kind: 'chooser'; showPromotion: boolean } | { kind: 'avatar' };

/**
 * In place of the current screen, as the only screen left on the stack, or above the current one
 * (where the screen that was to be replaced is a blocking dialog, which here is an overlay, not a
 * screen of the stack: the page beneath it has to stay).
 */
export type Placement = 'replaceTop' | 'only' | 'push';

/** The session keys as the sequence writes them; `UserData` is one. */
export interface SessionStore {
  setUserWebToken(value: string): Promise<void>;
  setUserLogged(): Promise<void>;
  setUserToken(value: string): Promise<void>;
  setUserId(value: string): Promise<void>;
  setFirstName(value: string): Promise<void>;
  setUploaderToken(value: string): Promise<void>;
  setUserUuid(value: string): Promise<void>;
  getUserId(): Promise<string | null>;
}

/** Everything the sequence touches outside itself. */
export interface SessionDeps {
  store: SessionStore;
  /** The user ids of the account the app holds now: the stored one and the holders' ones. */
  heldUserIds(): Promise<string[]>;
  /** Forgets everything held of another account (holders and their subscriptions). */
  forgetHeldAccount(): void;
  /** Forgets the previous account's profile and catalogs. */
  clearAccountCache(): void;
  /** Forgets the previous account's channel list, selection and change subscription. */
  clearChannelCache(): void;
  /** Loads the profile (which then fetches the owner's catalogs). */
  loadProfile(): Promise<unknown>;
  /** Loads the channel list for the user. */
  loadChannelList(userId: string): Promise<unknown>;
  /** (Re)subscribes to the user's change notices. */
  subscribeChanges(): Promise<unknown>;
  openScreen(screen: FirstScreen, placement: Placement): void;
  pause(ms: number): Promise<void>;
}

/** One sign-in path: which steps it runs and where its values come from. */
export interface SessionPath {
  /** Step 1: what is forgotten before the new session is stored. */
  clear: 'accountAndChannels' | 'accountOnly' | 'nothing';
  /**
   * Step 2: where the keys come from. "data": "data" (token, id, firstname) and "api_response"
   * (access, uuid); "emailCode": the top-level "token" and "api_response" (first_name, user_id,
   * access, uuid); "none": nothing is stored and the user id is the stored one.
   */
  keys: 'data' | 'emailCode' | 'none';
  /** Step 2: the web sign-up code goes in as "webToken" before everything else. */
  storesWebCode: boolean;
  /** Step 2: "logged" first, or only once the chooser has opened (and never without it). */
  logged: 'first' | 'afterChooser' | 'never';
  /** Step 3: the profile, started alongside, awaited after the channel list, or not loaded. */
  profile: 'background' | 'awaitedAfterList' | 'none';
  /** Step 3: the channel list; "existingAccountOnly" loads it in step 4, for an account that signed in before. */
  channelList: 'awaited' | 'background' | 'existingAccountOnly' | 'none';
  /** Step 3: whether change notices are subscribed (awaited). */
  subscribe: boolean;
  /**
   * Step 3 of a path that starts nothing itself: the profile (alongside) and the channel list
   * (awaited) are loaded when the app held another account, or none.
   */
  startsAccountWhenNotHeld?: boolean;
  /** Logged once the account has started. */
  completionLog?: string;
  /** A pause before the first screen, in milliseconds. */
  pauseMs?: number;
  /**
   * Step 4: "byNewUser": the avatar page when "isNewUser" is the boolean true; "byHasLoggedIn":
   * the chooser when "has_logged_in" is the number 0, else the avatar page;
   * "chooserWhenEmailVerified": the chooser when data "is_email_verified" is the text "1", else
   * no screen (the caller decides).
   */
  firstScreen: 'byNewUser' | 'byHasLoggedIn' | 'chooser' | 'avatar' | 'chooserWhenEmailVerified';
  placement: Placement;
}

const standard: SessionPath = {
  clear: 'accountAndChannels',
  keys: 'data',
  storesWebCode: false,
  logged: 'first',
  profile: 'background',
  channelList: 'awaited',
  subscribe: true,
  firstScreen: 'byNewUser',
  placement: 'replaceTop',
};

/** The sign-in paths. */
export const SessionPaths = {
  /** Google or Apple sign-in: the standard sequence. */
  social: standard,
  /** E-mail and password: no change notices, always the chooser. */
  password: {
    ...standard,
    subscribe: false,
    completionLog: 'Login completed successfully',
    firstScreen: 'chooser',
  },
  /** The e-mailed code: its own keys; the channel list only for an account that signed in before. */
  emailCode: {
    ...standard,
    keys: 'emailCode',
    channelList: 'existingAccountOnly',
    subscribe: false,
    pauseMs: 0.5,
    firstScreen: 'byHasLoggedIn',
  },
  /** The web sign-up completion: nothing cleared, the web code stored first, always the chooser. */
  webSignUp: { ...standard, clear: 'nothing', storesWebCode: true, firstScreen: 'chooser' },
  /**
   * Sign-up confirmed by e-mail: the standard sequence on the confirmation reply. The first screen
   * takes the place of the blocking dialog, so the waiting page stays beneath it.
   */
  emailSignUp: { ...standard, placement: 'push' },
  /** Sign-up confirmed by phone, then signed in: the channel list, then the profile; always the avatar page. */
  phoneSignUp: {
    ...standard,
    clear: 'accountOnly',
    profile: 'awaitedAfterList',
    subscribe: false,
    completionLog: 'Login completed successfully - navigating to avatar selection',
    firstScreen: 'avatar',
  },
  /**
   * The older password screen: keys only, "logged" once the chooser is open for a confirmed
   * address; the account is started only when the app held another one, or none.
   */
  passwordScreen: {
    ...standard,
    clear: 'nothing',
    logged: 'afterChooser',
    profile: 'none',
    channelList: 'none',
    subscribe: false,
    startsAccountWhenNotHeld: true,
    firstScreen: 'chooserWhenEmailVerified',
  },
  /** The confirmation poll's sign-in: keys only, the chooser for a confirmed address; started as above. */
  confirmationPoll: {
    ...standard,
    clear: 'nothing',
    profile: 'none',
    channelList: 'none',
    subscribe: false,
    startsAccountWhenNotHeld: true,
    firstScreen: 'chooserWhenEmailVerified',
  },
  /** Leaving onboarding: the stored user's channel list in the background, the chooser alone. */
  onboardingSkip: {
    ...standard,
    clear: 'nothing',
    keys: 'none',
    logged: 'never',
    profile: 'none',
    channelList: 'background',
    subscribe: false,
    completionLog: 'Login completed successfully',
    firstScreen: 'chooser',
    placement: 'only',
  },
} satisfies Record<string, SessionPath>;

export interface SessionOptions {
  /** What the sequence works on; the root's holders, the session store and the stack by default. */
  deps?: SessionDeps;
  /** The web sign-up code (paths that store it). */
  webCode?: string;
  /** The chooser's promotion flag (the web sign-up path). */
  showPromotion?: boolean;
  /** Runs once the account has started, just before the first screen (close an overlay, redraw). */
  beforeFirstScreen?: () => void | Promise<void>;
  /** Whether the calling screen is still shown; when not, no screen is opened. */
  isShown?: () => boolean;
}

/** A sign-in reply the session cannot be taken from. Names the key and its kind, never a value. */
export class SessionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionReplyError';
  }
}

function kindOf(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  return Array.isArray(value) ? 'a list' : typeof value;
}

function text(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string')
    throw new SessionReplyError(`${key} must be text, got ${kindOf(value)}`);
  return value;
}

function map(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value))
    throw new SessionReplyError(`${key} must be a map, got ${kindOf(value)}`);
  return value;
}

/** A present, non-null "api_response" must be a map; null or missing means none. */
function apiResponseOf(reply: JsonObject): JsonObject | null {
  return reply.api_response == null ? null : map(reply.api_response, 'api_response');
}

/** A user id sent as a number or a text, in its text form. */
function idText(value: JsonValue | undefined, key: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value, key);
}

type Write = (store: SessionStore) => Promise<void>;

interface Plan {
  writes: Write[];
  /** The user id the account starts with; null when it is read from the store. */
  userId: string | null;
}

/**
 * Every value of step 2, checked before anything is cleared or stored: a reply the session cannot
 * be taken from stops the sequence with nothing half-written.
 */
function plan(reply: AuthReply | null, path: SessionPath, options: SessionOptions): Plan {
  const writes: Write[] = [];
  if (path.storesWebCode) {
    const code = text(options.webCode, 'web code');
    writes.push((s) => s.setUserWebToken(code));
  }
  if (path.logged === 'first' && path.keys !== 'none') writes.push((s) => s.setUserLogged());
  if (path.keys === 'none') return { writes, userId: null };

  const body = map(reply, 'reply');
  const api = apiResponseOf(body);
  let userId: string;
  if (path.keys === 'data') {
    const data = map(body.data, 'data');
    const token = text(data.token, 'data.token');
    userId = text(data.id, 'data.id');
    const firstName = text(data.firstname, 'data.firstname');
    writes.push(
      (s) => s.setUserToken(token),
      (s) => s.setUserId(userId),
      (s) => s.setFirstName(firstName),
    );
  } else {
    const token = text(body.token, 'token');
    writes.push((s) => s.setUserToken(token));
    userId = '';
    if (api) {
      const firstName =
        api.first_name == null ? '' : text(api.first_name, 'api_response.first_name');
      writes.push((s) => s.setFirstName(firstName));
      if (api.user_id != null) {
        const id = idText(api.user_id, 'api_response.user_id');
        userId = id;
        writes.push((s) => s.setUserId(id));
      }
    }
  }
  if (api) {
    if (api.access != null) {
      const access = text(api.access, 'api_response.access');
      writes.push((s) => s.setUploaderToken(access));
    }
    if (api.uuid != null) {
      const uuid = text(api.uuid, 'api_response.uuid');
      writes.push((s) => s.setUserUuid(uuid));
    }
  }
  return { writes, userId };
}

function firstScreenFor(
  reply: AuthReply | null,
  path: SessionPath,
  options: SessionOptions,
): FirstScreen | null {
  const chooser: FirstScreen = { kind: 'chooser', showPromotion: options.showPromotion ?? false };
  const body: AuthReply = reply ?? {};
  switch (path.firstScreen) {
    case 'chooser':
      return chooser;
    case 'avatar':
      return { kind: 'avatar' };
    case 'byNewUser':
      return body.isNewUser === true ? { kind: 'avatar' } : chooser;
    case 'byHasLoggedIn':
      return body.has_logged_in === 0 ? chooser : { kind: 'avatar' };
    case 'chooserWhenEmailVerified':
      return isJsonObject(body.data) && body.data.is_email_verified === '1' ? chooser : null;
  }
}

function inBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`SessionSequence: ${what} failed: ${errorText(error)}`));
}

/**
 * Runs one sign-in path on the backend's sign-in reply (the caller has checked its "success").
 * Resolves with the screen it opened, or null when it opened none. A reply the session cannot be
 * taken from, a failing channel-list load or subscription raises to the caller; a failing
 * background load is only logged. Whatever the path, a sign-in of another account than the one
 * the app holds first forgets the held one.
 */
export async function runSessionSequence(
  path: SessionPath,
  reply: AuthReply | null,
  options: SessionOptions = {},
): Promise<FirstScreen | null> {
  const deps = options.deps ?? signInSession.get();
  const { writes, userId: planned } = plan(reply, path, options);
  const screen = firstScreenFor(reply, path, options);
  const held = planned === null ? [] : await deps.heldUserIds();
  const otherAccount = held.some((id) => id !== planned);

  // Step 1
  if (otherAccount) {
    deps.forgetHeldAccount();
  } else {
    if (path.clear !== 'nothing') deps.clearAccountCache();
    if (path.clear === 'accountAndChannels') deps.clearChannelCache();
  }

  // Step 2, each write completed before the next
  for (const write of writes) await write(deps.store);

  // Step 3
  const userId = planned ?? text(await deps.store.getUserId(), 'stored user id');
  if (path.profile === 'background') inBackground('profile load', deps.loadProfile());
  if (path.channelList === 'awaited') await deps.loadChannelList(userId);
  if (path.channelList === 'background')
    inBackground('channel list load', deps.loadChannelList(userId));
  if (path.profile === 'awaitedAfterList') await deps.loadProfile();
  if (path.subscribe) await deps.subscribeChanges();
  if (path.startsAccountWhenNotHeld && (otherAccount || held.length === 0)) {
    inBackground('profile load', deps.loadProfile());
    await deps.loadChannelList(userId);
  }
  if (path.completionLog) log(path.completionLog);

  // Step 4
  await options.beforeFirstScreen?.();
  if (path.pauseMs !== undefined) await deps.pause(path.pauseMs);
  if (screen === null) return null;
  if (path.channelList === 'existingAccountOnly' && screen.kind === 'chooser')
    await deps.loadChannelList(userId);
  if (options.isShown && !options.isShown()) return null;
  deps.openScreen(screen, path.placement);
  if (path.logged === 'afterChooser' && screen.kind === 'chooser') await deps.store.setUserLogged();
  return screen;
}

/** The account holder as the sequence uses it. */
export interface SessionAccountHolder {
  clearAllData(): void;
  getProfile(): Promise<unknown>;
}

/** The channel-list holder as the sequence uses it. */
export interface SessionChannelHolder {
  clearAllData(): void;
  getAllVistrels(userId: string): Promise<unknown>;
  listenForUserChanges(): Promise<unknown>;
}

/** How the sequence reaches the root's holders, looked up at the moment of use. */
export interface SessionHolders {
  account(): SessionAccountHolder;
  channels(): SessionChannelHolder;
  /** The user ids the holders hold state of; none when not given. */
  heldUserIds?(): string[];
  /** Forgets everything the holders hold; the account's and the channels' clearing when not given. */
  forgetHeld?(): void;
}

/** The root's AccountService and VistrelProvider, and every holder of the account. */
export const rootSessionHolders: SessionHolders = {
  account: () => accountService(),
  channels: () => vtrFtx(),
  heldUserIds: heldAccountUserIds,
  forgetHeld: forgetHeldAccount,
};

/**
 * What the sign-in screens run the sequence on unless told otherwise: the root's holders, the
 * session store, the stack of screens and the app's clock. Tests put a recording one in its place.
 */
export const signInSession = createAdapter(() => defaultSessionDeps(rootSessionHolders));

function screenElement(screen: FirstScreen): ReactElement {
  return screen.kind === 'avatar'
    ? createElement(ChooseAvatarPage)
    : createElement(StartWatchingScreen, { showPromotion: screen.showPromotion });
}

const OPENERS: Record<Placement, (screen: ReactElement) => void> = {
  replaceTop: navigateReplace,
  only: navigateRemoveLeft,
  push: navigate,
};

/** The sequence on the session store, the given holders, the stack of screens and the app's clock. */
export function defaultSessionDeps(holders: SessionHolders): SessionDeps {
  const store = new UserData();
  return {
    store,
    heldUserIds: async () => {
      const stored = await store.getUserId();
      return [...(stored === null ? [] : [stored]), ...(holders.heldUserIds?.() ?? [])];
    },
    forgetHeldAccount: () => {
      if (holders.forgetHeld) {
        holders.forgetHeld();
        return;
      }
      holders.account().clearAllData();
      holders.channels().clearAllData();
    },
    clearAccountCache: () => holders.account().clearAllData(),
    clearChannelCache: () => holders.channels().clearAllData(),
    loadProfile: () => holders.account().getProfile(),
    loadChannelList: (userId) => holders.channels().getAllVistrels(userId),
    subscribeChanges: () => holders.channels().listenForUserChanges(),
    openScreen: (screen, placement) => OPENERS[placement](screenElement(screen)),
    pause: (ms) => clock.delay(ms),
  };
}
