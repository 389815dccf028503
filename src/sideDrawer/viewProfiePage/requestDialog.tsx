/*
 * Shows an overlay in which users are searched by text, picked from the results and sent one view
 * request each. Typed text goes straight to the search service and its reply fills the result
 * rows; tapping a row or chip changes the selection, which is kept apart from the rows and so
 * survives new searches. Sending walks through the selection in order, then either closes the
 * overlay or leaves it open with the users that were refused. The busy flag comes from the caller,
 * so a send can outlast the dialog that started it; work that finishes late checks whether its
 * dialog is still mounted before touching it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ActionReply } from '../../apis/rest';
import { ViewService, viewRequestRefusal } from '../../apis/ViewService';
import { BlueProgressIndicator } from '../../common/BlueProgressIndicator';
import { showConfirmDialog } from '../../common/dialogs';
import { showSnackBar } from '../../common/InfoToast';
import { CloseIcon, PersonAddIcon } from '../../common/lineIcons';
import { showOverlay, useOverlayLayer } from '../../common/overlays';
import { Text, TextInput } from '../../common/Text';
import { brand, colors, montserrat } from '../../common/theme';
import { errorText, log } from '../../data/log';
import { redactText } from '../../data/redact';
import { UserData } from '../../data/userData';
import { plainText, type JsonScalar } from '../../models/json';
import type { PersonEntry } from '../../models/personEntry';
import { ChangeNotifier, useNotifier } from '../../providers/ChangeNotifier';

/** The account menu's busy flag of a running send; it outlives the dialog. */
export class RequestingFlag extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  /**
   * Listeners are told on every call, even when the value is unchanged; a mounted dialog
   * subscribes and swaps its button label for the spinner.
   */
  set(value: boolean): void {
    this._value = value;
    this.notifyListeners();
  }
}

/** Users that cannot be picked, by their "status" as text, and what the user is told instead. */
const STATUS_MESSAGES: Readonly<Record<string, string>> = {
  '0': 'You already send an invitation to the user please wait till user accept',
  '1': 'You already have an connection with the user ',
  '2': 'Your invitation is rejected by the user ',
};

const PICKABLE_GREEN = '#14F47B';
const GREY = '#9E9E9E';

/** The three lists lose the first value equal to each of the user's. */
function withoutFirst<T>(list: readonly T[], value: T): T[] {
  // Removes one match only: 6 taken from [6, 5, 6] leaves [5, 6]. The result is a new array even
  // when nothing matches, so state is not mutated.
  const index = list.indexOf(value);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** A value of a found user as the dialog holds it. */
type Value = JsonScalar | null;

/**
 * Parallel lists: one index stands for one user in all three, so they must grow and shrink
 * together. The id decides whether a user is picked, the e-mail labels the chip.
 */
interface Picked {
  ids: Value[];
  emails: Value[];
  names: Value[];
}

/** The selection without the users of these ids. */
function withoutUsers(picked: Picked, ids: readonly Value[]): Picked {
  // Decided once from the ids and then applied by position to all three lists, which keeps them
  // aligned. With ids [6, 5] and 5 to remove, `keep` is [true, false] and only the first user is
  // left in each list.
  const keep = picked.ids.map((id) => !ids.includes(id));
  const kept = <T,>(list: readonly T[]) => list.filter((_, index) => keep[index]);
  return { ids: kept(picked.ids), emails: kept(picked.emails), names: kept(picked.names) };
}

interface DialogProps {
  screenHeight: number;
  screenWidth: number;
  requesting: RequestingFlag;
  /** Closes the dialog with the reply of the last view request sent. */
  finish: (reply: ActionReply | null) => void;
}

function RequestAccessDialog({ screenHeight, screenWidth, requesting, finish }: DialogProps) {
  const layer = useOverlayLayer();
  // Renders again when the flag changes, also when a send started by an earlier dialog ends.
  useNotifier(requesting);
  // A ref and not state, because callbacks of requests started in an earlier render must see the
  // present value, not the one they captured.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, since React may run an effect, its cleanup and the effect once more in
    // development; the cleanup alone would leave this false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const [searchText, setSearchText] = useState('');
  const [focused, setFocused] = useState(false);
  const [searchResults, setSearchResults] = useState<PersonEntry[]>([]);
  const [picked, setPicked] = useState<Picked>({ ids: [], emails: [], names: [] });

  // Every change searches at once; replies land in the order they arrive, each replacing the list.
  const onChangeText = (text: string) => {
    // The field follows the typing at once and does not wait for the search.
    setSearchText(text);
    new ViewService().searchUser(text).then(
      (reply) => {
        // A reply that comes after the dialog has closed is dropped.
        if (!open.current) return;
        // A missing reply counts as a failure too, and a failure empties the list without a
        // message.
        if (reply?.success !== true) {
          setSearchResults([]);
          return;
        }
        // Successful but without a list: the rows on screen stay as they are.
        if (reply.people === null) return;
        setSearchResults(reply.people);
      },
      (error: unknown) => log(`requestDialog: search failed: ${errorText(error)}`),
    );
  };

  const onResultTap = (entry: PersonEntry) => {
    // The type check matters because a numeric 0 would be turned into the key '0' by the lookup. A
    // string outside the table, such as '3', gives undefined and the user can be picked.
    const message = typeof entry.status === 'string' ? STATUS_MESSAGES[entry.status] : undefined;
    if (message) {
      // Returns before the selection and the field are touched, so the typed text is still there
      // afterwards.
      showConfirmDialog(message);
      return;
    }
    // A tap toggles by id: a picked user is taken out, a new one goes to the end. An id is
    // therefore in the selection at most once, and the order of picking becomes the order of
    // sending.
    setPicked((current) =>
      current.ids.includes(entry.id)
        ? {
            ids: withoutFirst(current.ids, entry.id),
            emails: withoutFirst(current.emails, entry.email),
            names: withoutFirst(current.names, entry.firstname),
          }
        : {
            ids: [...current.ids, entry.id],
            emails: [...current.emails, entry.email],
            names: [...current.names, entry.firstname],
          },
    );
    // Sets the text directly and not through onChangeText, so no search starts and the rows stay
    // available for another tap.
    setSearchText('');
  };

  const onChipTap = (index: number) => {
    // The index is turned into values inside the updater, from the same state the values are then
    // removed from. With ids [5, 6], index 1 stands for 6 and leaves [5].
    setPicked((current) => ({
      ids: withoutFirst(current.ids, current.ids[index]),
      emails: withoutFirst(current.emails, current.emails[index]),
      names: withoutFirst(current.names, current.names[index]),
    }));
  };

  const onRequestAccess = async () => {
    // the selection at the moment of the tap
    const ids = [...picked.ids];
    // Set before the first await, so the spinner shows from the tap on.
    requesting.set(true);
    // Stays null when nobody is picked: the loop does not run and the dialog closes with null.
    let last: ActionReply | null = null;
    // Ids whose request was accepted; after a refusal these are the ones to leave the selection.
    const taken: Value[] = [];
    let refusal: string | null = null;
    try {
      for (const id of ids) {
        // Awaited inside the loop, so the next request goes out only after this one is answered
        // and its outcome noted.
        last = await new ViewService().sendViewRequest(id);
        const refused = viewRequestRefusal(last);
        // Null means accepted. Of several refusals the first text is kept, as `??=` assigns only
        // while `refusal` is null.
        if (refused === null) taken.push(id);
        else refusal ??= refused;
        // Runs after every answered request, refused or not. It shares the try block, so a failure
        // here ends the pass like a missing answer.
        await new UserData().setUserStarted();
      }
    } catch (error) {
      // No answer: the pass ends here and the dialog stays with its selection.
      log(`requestDialog: sending the request failed: ${errorText(error)}`);
      // Needed on this path as well: the flag outlives the dialog, and left true it would show the
      // spinner in the next one too.
      requesting.set(false);
      return;
    }
    // Comes before the check below, because the flag has to be cleared even when this dialog is
    // already gone.
    requesting.set(false);
    // The rest changes or closes this dialog, so it is skipped once the dialog is unmounted.
    if (!open.current) return;
    setSearchText('');
    if (refusal !== null) {
      // A refused request must not look sent: only the users whose request was refused stay
      // picked, and the dialog says why.
      log(`requestDialog: a request was refused: ${redactText(refusal)}`);
      // Works on the current selection, not on the copy taken at the tap, so users picked during
      // the send stay as well. With [6, 5] picked and 5 accepted, [6] is left and the next try
      // asks 6 alone.
      setPicked((current) => withoutUsers(current, taken));
      showSnackBar(refusal);
      return;
    }
    // Must come before the close: `finish` only stores the reply, and closing resolves the
    // caller's promise with whatever is stored by then.
    finish(last);
    layer?.close();
  };

  // The panel takes 60 % of the height it is given, 480 for a height of 800; the result list
  // inside takes 30 %, 240.
  const panelHeight = screenHeight * 0.6;
  return (
    <View
      role="dialog"
      aria-modal
      accessibilityLabel="Request Access to View"
      testID="RequestAccessDialog"
      style={[styles.panel, { height: panelHeight }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => layer?.close()} style={styles.close}>
        <CloseIcon size={14} color={colors.white} />
      </Pressable>
      <View style={styles.heading}>
        <View style={styles.headingIcon}>
          <PersonAddIcon size={22} color={colors.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Request Access to View
        </Text>
      </View>
      <View style={styles.chips}>
        {picked.names.map((_name, index) => (
          <Pressable
            key={`${plainText(picked.ids[index])}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${plainText(picked.emails[index])}`}
            onPress={() => onChipTap(index)}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{plainText(picked.emails[index])}</Text>
            <View style={styles.chipCross}>
              <CloseIcon size={10} color={colors.white} />
            </View>
          </Pressable>
        ))}
      </View>
      <TextInput
        accessibilityLabel="Search Users"
        placeholder="Search Users"
        placeholderTextColor={GREY}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={searchText}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.search}
      />
      <ScrollView style={{ height: screenHeight * 0.3, flexGrow: 0 }} keyboardShouldPersistTaps="handled">
        {searchResults.map((entry, index) => {
          // Used for the row's label, its second line and the avatar letter. With an empty text,
          // charAt(0) gives an empty string and the avatar shows no letter.
          const email = plainText(entry.email);
          // Taken from the selection by id, so a user picked in an earlier search shows as
          // selected, with a grey avatar, when found again.
          const selected = picked.ids.includes(entry.id);
          return (
            <Pressable
              key={`${plainText(entry.id)}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={email}
              accessibilityState={{ selected }}
              onPress={() => onResultTap(entry)}
              style={styles.result}
            >
              <View style={[styles.avatar, { backgroundColor: selected ? GREY : PICKABLE_GREEN }]}>
                <Text style={styles.avatarLetter}>{email.charAt(0).toUpperCase()}</Text>
              </View>
              <View style={styles.resultText}>
                <Text style={styles.resultName} numberOfLines={1}>{`${plainText(entry.firstname)} ${plainText(entry.lastname)}`}</Text>
                <Text style={styles.resultEmail} numberOfLines={1}>
                  {email}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Request Access"
        aria-busy={requesting.value}
        onPress={() => void onRequestAccess()}
        style={[
          styles.send,
          {
            height: screenHeight * 0.055,
            width: screenWidth * 0.45,
            left: screenWidth * 0.22,
            bottom: focused ? screenHeight * 0.18 : 10,
          },
        ]}
      >
        {requesting.value ? <BlueProgressIndicator /> : <Text style={styles.sendLabel}>Request Access</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The request-access dialog: search users by e-mail, pick several, send one view request each.
 * Resolves when it closes, with the reply of the last request sent (null when none was).
 */
export function requestDialog(screenHeight: number, screenWidth: number, requesting: RequestingFlag): Promise<ActionReply | null> {
  return new Promise((resolve) => {
    // Written only through `finish`. Closing by the Close button or the barrier does not call it,
    // so the promise then resolves with null.
    let result: ActionReply | null = null;
    showOverlay(
      <RequestAccessDialog
        screenHeight={screenHeight}
        screenWidth={screenWidth}
        requesting={requesting}
        finish={(reply) => (result = reply)}
      />,
      { kind: 'dialog', dismissible: true, onClose: () => resolve(result) },
    );
  });
}

/**
 * Sizes that depend on the screen are set inline in the components; these are the fixed parts. The
 * close button is rendered before the heading, so its zIndex keeps it on top where the two
 * overlap, and the send button is positioned against the panel, outside the flow of the list.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 26,
    right: 25,
    top: 60,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 12,
    padding: 16,
  },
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
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 12 },
  headingIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  title: { ...montserrat(700), fontSize: 17, color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 16,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
    marginRight: 6,
    marginBottom: 6,
  },
  chipText: { ...montserrat(500), fontSize: 12, color: '#000000', marginRight: 6 },
  chipCross: { width: 16, height: 16, borderRadius: 8, backgroundColor: GREY, alignItems: 'center', justifyContent: 'center' },
  search: {
    ...montserrat(400),
    fontSize: 15,
    color: '#000000',
    paddingVertical: 8,
    borderBottomWidth: 2.5,
    borderBottomColor: brand.primary,
    marginBottom: 8,
  },
  result: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  avatarLetter: { ...montserrat(700), fontSize: 18, color: colors.white },
  resultText: { flex: 1 },
  resultName: { ...montserrat(600), fontSize: 14, color: '#000000' },
  resultEmail: { ...montserrat(400), fontSize: 12, color: '#616161' },
  send: {
    position: 'absolute',
    backgroundColor: brand.primary,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLabel: { ...montserrat(600), fontSize: 15, color: colors.white },
});
