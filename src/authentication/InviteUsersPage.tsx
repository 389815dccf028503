/*
 * Collects people to invite and sends them to the backend in one request. Typing restarts a timer;
 * when it runs out, a valid address is searched and the matches, or the address itself, fill a
 * dropdown. Picking a row turns the raw entry into an Invitee and adds it to the selection, which
 * the send button posts. A turn counter, raised by searches, picks and refused texts, keeps late
 * replies from filling the dropdown. The two lists live both in state, for drawing, and in refs,
 * for handlers that need the newest value before a redraw.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { backendUrl, isMap, isSuccess, postShared, type JsonMap } from '@/apis/rest';
import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import { showSnackBar } from '@/common/InfoToast';
import { LogoWidget, LOGO_PIXEL_SIZE } from '@/common/LogoWidget';
import { navigate } from '@/common/navigation';
import { Text, TextInput } from '@/common/Text';
import { brand, colors, montserrat, montserratFamily } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { errorText, log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { clock, type TimerHandle } from '@/platform/clock';

import { OnboardingBackdrop } from './components/OnboardingBackdrop';
import { myContent } from './onboardingExit';

/** How long typing must pause before the address is searched. */
export const SEARCH_DEBOUNCE_MS = 500;
const FAILED_SNACK_MS = 4000;
/**
 * Shown when the request throws and when a refusal brings no message of its own.
 */
const SEND_FAILED = 'Failed to send invites. Please try again.';
const LOGO_HEIGHT = 48;
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const CYAN = '#00BCD4';
const GREY = '#9E9E9E';

/** One person to invite, always with exactly these keys. */
export interface Invitee {
  /**
   * Identifies a person within the selection: duplicates are found by it, rows are removed by it
   * and it is the row's React key.
   */
  email: string;
  firstname: string;
  lastname: string;
  /**
   * A number from the backend becomes a string, and the address stands in when there is no id.
   */
  id: string;
  /**
   * Passed on to the invitation exactly as the search returned it, hence unknown. Avatar checks
   * the type before it uses it as a picture.
   */
  image: unknown;
  status: unknown;
}

/**
 * The light check of the invite field: some text before the first "@", a "." after it, and some
 * text after the last ".".
 */
export function isValidInviteEmail(text: string): boolean {
  const at = text.indexOf('@');
  const dot = text.lastIndexOf('.');
  return at > 0 && dot > at && dot < text.length - 1;
}

/**
 * An empty string, 0 and false count as present; just null and undefined do not.
 */
const present = (value: unknown) => value !== null && value !== undefined;
/**
 * Makes text of whatever the backend sent: 7 becomes "7", null and undefined become "" and not the
 * words "null" or "undefined".
 */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : present(value) ? String(value) : '';

/** The invitee made of a found user (or of the typed address alone). */
export function inviteeOf(entry: JsonMap): Invitee {
  // Worked out first because it also replaces a missing id. In the names, ?? moves on to the
  // camel-case key just for null or undefined, so an empty lower-case name still wins.
  const email = asText(entry.email);
  return {
    email,
    firstname: asText(entry.firstname ?? entry.firstName),
    lastname: asText(entry.lastname ?? entry.lastName),
    id: present(entry.id) ? asText(entry.id) : email,
    image: entry.image,
    status: entry.status,
  };
}

/** The letter in a picture's place: of the first name, else of the address, else "?". */
export function initialOf(entry: { firstname?: unknown; email?: unknown }): string {
  // Takes raw search entries as well as invitees, so the types are checked here: a first name that
  // is empty or not a string falls through to the address.
  const from =
    typeof entry.firstname === 'string' && entry.firstname !== '' ? entry.firstname : entry.email;
  return typeof from === 'string' && from !== '' ? from.charAt(0).toUpperCase() : '?';
}

/** "Send 1 Invitation", "Send 2 Invitations", and "Send 0 Invitations" while there are none. */
export function invitationLabel(count: number): string {
  return `Send ${count} Invitation${count === 1 ? '' : 's'}`;
}

/** The first line of a suggestion: the names when both are there, else the address. */
function suggestionTitle(entry: JsonMap): string {
  // Empty names count as there. The entry made from a typed address has no names at all and so
  // shows the address.
  if (present(entry.firstname) && present(entry.lastname))
    return `${asText(entry.firstname)} ${asText(entry.lastname)}`;
  return asText(entry.email);
}

/**
 * The last onboarding page after a first upload: the owner collects addresses, from the backend's
 * matches or as typed, and invites them all as viewers in one request. Sending and "Skip for now"
 * both lead on to My Content.
 */
export function InviteUsersPage() {
  const [text, setText] = useState('');
  const [suggestions, setSuggestionsState] = useState<JsonMap[]>([]);
  const [selectedUsers, setSelectedUsersState] = useState<Invitee[]>([]);
  // An index into the suggestions, -1 for none. It goes back to -1 whenever the text changes or a
  // row is picked, since the index would otherwise point into a different list.
  const [highlighted, setHighlighted] = useState(-1);

  // Mirrors selectedUsers, so two handlers running before a redraw build on each other's result.
  // Write through setSelectedUsers, which keeps the two in step.
  const selectedRef = useRef<Invitee[]>([]);
  const suggestionsRef = useRef<JsonMap[]>([]);
  // The handle of the pending search timer, null while none is waiting.
  const debounce = useRef<TimerHandle | null>(null);
  const searching = useRequest<JsonMap[]>({ name: 'Search user error' });
  // One invitation at a time: a second tap before the redraw sends nothing.
  const adding = useRequest<{ taken: boolean; message: string | null }>({
    name: 'Failed to add viewer',
    overlap: 'refuse',
  });
  const sending = adding.busy;
  // Each search, selection and refused text counts; only the latest search may fill the dropdown.
  const searchTurn = useRef(0);

  // Cancels a waiting timer when the page goes away; otherwise a search could start for a page
  // that is no longer there.
  useEffect(() => {
    return () => {
      clock.clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const setSuggestions = (next: JsonMap[]) => {
    suggestionsRef.current = next;
    setSuggestionsState(next);
  };

  const setSelectedUsers = (next: Invitee[]) => {
    selectedRef.current = next;
    setSelectedUsersState(next);
  };

  // Looks the address up and fills the dropdown. Failures are caught inside the request and
  // replaced by the typed address, which is why no onError is given.
  const _searchUserToInvite = async (email: string) => {
    // Taken before the first await, so turns follow the order in which searches start, however
    // long the token or the reply takes.
    const turn = ++searchTurn.current;
    // The typed address is the one suggestion when the search finds nobody, or fails.
    await searching.run(
      async () => {
        try {
          const token = await new UserData().getUserToken();
          const reply = await postShared(backendUrl('/api/searchUserToInvite'), { email, token });
          log(() => `Search response: ${redactForLog(reply)}`);
          // A reply that is no map, or whose data is no array, counts as nobody found, and
          // elements that are not maps are dropped: [ann, 5] leaves one suggestion.
          const found = isMap(reply) && Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
          if (found.length > 0) {
            log(`Found ${found.length} users`);
            return found.map((entry) => ({ ...entry }));
          }
        } catch (error) {
          log(`Search user error: ${errorText(error)}`);
        }
        // Reached both after an empty result and after a caught error. The entry has just an
        // address, and inviteeOf fills in the rest when it is picked.
        return [{ email }];
      },
      {
        onReply: (next) => {
          // If search 1 is still waiting when search 2 starts, the counter is at 2 and the first
          // reply is dropped here.
          if (turn !== searchTurn.current) return;
          log(() => `Setting suggestions: ${redactForLog(next)}`);
          setSuggestions(next);
          // Reads the ref because the suggestions variable in this closure still holds the list of
          // an earlier render.
          log(() => `Suggestions after setState: ${redactForLog(suggestionsRef.current)}`);
        },
      },
    );
  };

  // The text and its validity marks change at once, while the dropdown waits for the pause. The
  // timer keeps the value it was started with, which is the latest one because every change
  // cancels the timer before it.
  const _handleEmailChange = (value: string) => {
    setText(value);
    setHighlighted(-1);
    clock.clearTimeout(debounce.current);
    debounce.current = clock.setTimeout(() => {
      debounce.current = null;
      if (isValidInviteEmail(value)) {
        void _searchUserToInvite(value);
      } else {
        // Raised even though no search starts: a search for the earlier, valid text may still be
        // under way and would otherwise refill the list emptied here.
        searchTurn.current += 1;
        setSuggestions([]);
      }
    }, SEARCH_DEBOUNCE_MS);
  };

  // Adds the person unless the same address is already selected, compared letter for letter. The
  // field and dropdown are cleared in both cases, so picking someone twice looks the same but
  // leaves the count alone.
  const _handleSelectSuggestion = (entry: JsonMap) => {
    const invitee = inviteeOf(entry);
    if (!selectedRef.current.some((user) => user.email === invitee.email))
      setSelectedUsers([...selectedRef.current, invitee]);
    // Cleared from here, not typed: no search starts, and none under way may reopen the list.
    setText('');
    // The rows stay visible while more is typed, so a pick can come within the 500 ms pause. Left
    // running, the timer would then search the text that was just cleared.
    clock.clearTimeout(debounce.current);
    debounce.current = null;
    searchTurn.current += 1;
    setSuggestions([]);
    setHighlighted(-1);
  };

  const _handleRemoveUser = (email: string) => {
    setSelectedUsers(selectedRef.current.filter((user) => user.email !== email));
  };

  // Sends the whole selection in one request. The selection is emptied on success alone, so after
  // a refusal or an error the same people can be sent again.
  const _handleAddViewer = async () => {
    if (selectedRef.current.length === 0 || adding.busy) return;
    const failed = (message: string) =>
      showSnackBar(message, { backgroundColor: RED, durationMs: FAILED_SNACK_MS });
    await adding.run(
      async () => {
        const token = await new UserData().getUserToken();
        // The ref is read after the token has arrived, so a person removed during that wait is not
        // sent.
        const reply = await postShared(backendUrl('/api/addViewer'), {
          data: selectedRef.current,
          token,
        });
        // Ends in onError and so in the fixed text, the same as a failed connection.
        if (!isMap(reply)) throw new TypeError('the reply is not a map');
        const message = typeof reply.message === 'string' ? reply.message : null;
        // A refusal is a failure like any other: the invitees stay for another try.
        if (!isSuccess(reply))
          log(() => `Failed to add viewer: refused - ${redactText(message ?? '')}`);
        // A refusal is returned and not thrown, because a thrown error would lose the backend's
        // message on its way to the notice.
        return { taken: isSuccess(reply), message };
      },
      {
        onReply: ({ taken, message }) => {
          if (!taken) {
            failed(message ?? SEND_FAILED);
            return;
          }
          showSnackBar(message ?? 'Invites sent successfully!', { backgroundColor: GREEN });
          // Needed because this page stays below My Content: on coming back, the people already
          // invited would otherwise still be selected.
          setSelectedUsers([]);
          navigate(myContent());
        },
        onError: () => failed(SEND_FAILED),
      },
    );
  };

  const _handleSkip = () => navigate(myContent());

  // Computed at every draw from the current text, so the tick and the red line do not wait for the
  // typing pause. The timer applies the same check again to decide about searching.
  const valid = isValidInviteEmail(text);
  const count = selectedUsers.length;
  // Disables the button with nobody selected and during a request. The opacity below tells the two
  // apart: 0.5 when there is nothing to send, full while the ring turns.
  const canSend = count > 0 && !sending;

  // The two lists, built as the page draws.
  const suggestionsDropdown = (
    <View style={styles.dropdown} testID="invite-suggestions">
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {suggestions.map((entry, index) => (
          <Pressable
            key={`${asText(entry.email)}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={suggestionTitle(entry)}
            testID={`invite-suggestion-${index}`}
            onPress={() => _handleSelectSuggestion(entry)}
            onHoverIn={() => setHighlighted(index)}
            style={[styles.suggestion, highlighted === index ? styles.highlighted : null]}
          >
            <Avatar image={entry.image} initial={initialOf(entry)} size={40} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
                {suggestionTitle(entry)}
              </Text>
              {present(entry.firstname) ? (
                <Text style={styles.rowDetail}>{asText(entry.email)}</Text>
              ) : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );

  // Can key its rows by address because the selection holds no address twice. nestedScrollEnabled
  // lets this list scroll inside the scrolling page on Android.
  const selectedUsersList = (
    <View style={styles.selectedList} testID="invite-selected">
      <ScrollView nestedScrollEnabled>
        {selectedUsers.map((user) => (
          <View key={user.email} style={styles.selectedRow} testID={`invitee-${user.email}`}>
            <Avatar image={user.image} initial={initialOf(user)} size={32} />
            <View style={styles.rowText}>
              <Text
                style={styles.rowTitle}
                numberOfLines={1}
              >{`${user.firstname} ${user.lastname}`}</Text>
              <Text style={styles.rowDetail}>{user.email}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${user.email}`}
              onPress={() => _handleRemoveUser(user.email)}
              hitSlop={8}
              style={styles.remove}
            >
              <Svg width={18} height={18} viewBox="0 0 24 24">
                <Path
                  d="M6 6 L18 18 M18 6 L6 18"
                  stroke={GREY}
                  strokeWidth={2}
                  strokeLinecap="round"
                />
              </Svg>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );

  // keyboardShouldPersistTaps="handled", here and in the dropdown, lets a press on a suggestion
  // work while the keyboard is open; without it the first tap would just close the keyboard. An
  // empty field shows neither the tick nor the red line.
  return (
    <SafeAreaView
      style={styles.screen}
      testID="InviteUsersPage"
      accessibilityLabel="InviteUsersPage"
    >
      <OnboardingBackdrop />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <LogoWidget scale={LOGO_PIXEL_SIZE.height / LOGO_HEIGHT} />
        </View>
        <GradientTitle text="Invite Friends & Family" />
        <Text style={styles.lead}>
          Create your ultimate viewing experience and share precious memories like never before!
        </Text>

        <View style={styles.card}>
          <Text style={styles.heading}>Invite by Email</Text>
          <View style={styles.field}>
            <TextInput
              accessibilityLabel="Enter email address to invite"
              placeholder="Enter email address to invite"
              placeholderTextColor={GREY}
              value={text}
              onChangeText={_handleEmailChange}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              multiline={false}
              style={styles.input}
            />
            {text !== '' && valid ? (
              <Text style={styles.tick} testID="invite-email-valid">
                ✓
              </Text>
            ) : null}
          </View>
          {suggestions.length > 0 ? suggestionsDropdown : null}
          {text !== '' && !valid ? (
            <Text style={styles.invalid}>Please enter a valid email address</Text>
          ) : null}
          {count > 0 ? (
            <>
              <Text style={styles.heading}>{`Selected Users (${count})`}</Text>
              {selectedUsersList}
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={invitationLabel(count)}
            aria-disabled={!canSend}
            aria-busy={sending}
            disabled={!canSend}
            onPress={() => void _handleAddViewer()}
            style={[styles.send, { opacity: canSend || sending ? 1 : 0.5 }]}
          >
            {sending ? (
              <Spinner size={20} strokeWidth={2} color={colors.white} announce={false} />
            ) : (
              <Text style={styles.sendLabel}>{invitationLabel(count)}</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip for now"
            onPress={_handleSkip}
            style={styles.skip}
          >
            <Text style={styles.skipLabel}>Skip for now</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Drawn as SVG text because a plain Text style cannot fill letters with a gradient. The
 * surrounding View carries the header role and the label, so a screen reader gets the title from
 * there.
 */
function GradientTitle({ text }: { text: string }) {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={text} style={styles.titleBox}>
      <Svg width="100%" height={40}>
        <Defs>
          <LinearGradient id="inviteTitle" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={CYAN} />
            <Stop offset="1" stopColor={brand.primary} />
          </LinearGradient>
        </Defs>
        <SvgText
          x="50%"
          y={30}
          textAnchor="middle"
          fontSize={26}
          fontFamily={montserratFamily(800)}
          fill="url(#inviteTitle)"
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

/** A round picture from the network, or the initial letter on a gradient without one. */
function Avatar({ image, initial, size }: { image: unknown; initial: string; size: number }) {
  // Stays set while this avatar is mounted, so a picture that could not load gives way to the
  // initial and is not requested again at each redraw.
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  // The value comes straight from the backend, so null, an empty string or another type goes to
  // the initial below.
  if (typeof image === 'string' && image !== '' && !failed) {
    return (
      <Image
        {...decorative}
        source={{ uri: image }}
        style={round}
        contentFit="cover"
        onError={() => setFailed(true)}
        testID="invite-avatar-image"
      />
    );
  }
  // The letter scales with the circle: size 40 gives a font of 16.8 and size 32 one of 13.44. The
  // gradient lies behind it, filling the same box.
  return (
    <View style={[round, styles.initialCircle]} testID="invite-avatar-initial">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="initial" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={CYAN} />
            <Stop offset="1" stopColor={brand.primary} />
          </LinearGradient>
        </Defs>
        <Rect width={size} height={size} rx={size / 2} fill="url(#initial)" />
      </Svg>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initial}</Text>
    </View>
  );
}

/**
 * Every suggestion reserves a transparent left border of 3, so highlighting one changes the colour
 * without shifting its text. A row is at least 40 + 2 * 10 = 60 high, so the dropdown's limit of
 * 200 shows about three rows before it scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  logo: { alignItems: 'center' },
  titleBox: { width: '100%' },
  lead: { ...montserrat(400), color: '#C8C8C8', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  card: {
    gap: 12,
    padding: 18,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  },
  heading: { ...montserrat(600), color: colors.white, fontSize: 16 },
  field: {
    height: 50,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
  },
  input: { ...montserrat(500), flex: 1, color: colors.white, fontSize: 15, paddingVertical: 0 },
  tick: { ...montserrat(700), color: colors.success, fontSize: 18, marginLeft: 8 },
  invalid: { ...montserrat(500), color: '#EF5350', fontSize: 13 },
  dropdown: { maxHeight: 200, borderRadius: 10, backgroundColor: '#1C1D24', overflow: 'hidden' },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  highlighted: { backgroundColor: 'rgba(0, 188, 212, 0.12)', borderLeftColor: CYAN },
  rowText: { flex: 1 },
  rowTitle: { ...montserrat(600), color: colors.white, fontSize: 14 },
  rowDetail: { ...montserrat(400), color: GREY, fontSize: 12, marginTop: 2 },
  selectedList: { maxHeight: 200 },
  selectedRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  remove: { padding: 6 },
  initialCircle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { ...montserrat(700), color: colors.white },
  send: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
    marginTop: 4,
  },
  sendLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
  skip: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  skipLabel: { ...montserrat(500), color: GREY, fontSize: 14, textDecorationLine: 'underline' },
});
