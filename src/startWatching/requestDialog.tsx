/*
 * Renders the dialog that looks up users by e-mail address, collects several picks and sends them
 * in one request. Typing restarts a debounce timer; when it fires, the search fills the result
 * list, and tapping a row moves that user in or out of the selection shown as chips. Sending turns
 * the picks into request entries, and only an accepted reply, or an empty selection, closes the
 * dialog from there. The outcome travels through onDone into the overlay's close callback, which
 * settles the caller's promise. The sending flag comes from the caller, so each way out of a send
 * has to lower it again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { VIEW_REQUEST_FAILED, ViewService, viewRequestRefusal, type ViewRequestUser } from '../apis/ViewService';
import type { ActionReply } from '../apis/rest';
import { Spinner } from '../common/BlueProgressIndicator';
import { hideSnackBar, InfoToast } from '../common/InfoToast';
import { showConfirmDialog } from '../common/dialogs';
import { showOverlay } from '../common/overlays';
import { Text, TextInput } from '../common/Text';
import { brand, colors } from '../common/theme';
import { isValidEmail } from '../data/emailCheck';
import { errorText, log } from '../data/log';
import { redactText } from '../data/redact';
import { plainText, type JsonScalar } from '../models/json';
import type { PeopleSearchReply, PersonEntry } from '../models/personEntry';
import { clock, type TimerHandle } from '../platform/clock';
import { ChangeNotifier, useNotifier } from '../providers/ChangeNotifier';
import { AddPersonIcon, CloseIcon } from './chooserIcons';

/** The search waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The reply message of a request that went out. */
export const VIEW_REQUEST_SENT = 'View Request Sent...';

/**
 * Shown both when a search finds nobody and when it fails, so the user sees the same text in
 * either case; only the log tells them apart.
 */
const NO_MATCH = 'No matching user found';

/** Why a found user cannot be picked, by the result's "status". */
export const STATUS_MESSAGES: Readonly<Record<string, string>> = {
  '0': 'You already send an invitation to the user please wait till user accept',
  '1': 'You already have an connection with the user ',
  '2': 'Your invitation is rejected by the user ',
};

/**
 * The chooser's flag while a request is being sent: the send button shows a spinner meanwhile.
 * It belongs to the chooser, so it outlives each opening of the dialog.
 */
export class SendingFlag extends ChangeNotifier {
  /**
   * Changed through set() alone, so that a change of value cannot go by without the listeners
   * hearing of it.
   */
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set(value: boolean): void {
    // Setting the value it already has notifies nobody, which spares the subscribed dialog a
    // needless render.
    if (this._value === value) return;
    this._value = value;
    this.notifyListeners();
  }
}

/**
 * The caller passes the screen size in; the card, the result list and the send button are all
 * measured from these two numbers.
 */
export interface RequestDialogOptions {
  screenHeight: number;
  screenWidth: number;
  sending: SendingFlag;
}

/**
 * "Request Access to View": finds channel owners by e-mail address and asks several of them at
 * once. Completes when the dialog closes: with the reply of a request that was taken, or with null
 * when it was closed or nobody was selected. A refused request keeps the dialog open.
 */
export function requestDialog({ screenHeight, screenWidth, sending }: RequestDialogOptions): Promise<ActionReply | null> {
  return new Promise((resolve) => {
    // Stays null until onDone stores a reply, so a close that comes about in another way completes
    // the promise with null.
    let result: ActionReply | null = null;
    const handle = showOverlay(
      <RequestAccessDialog
        screenHeight={screenHeight}
        screenWidth={screenWidth}
        sending={sending}
        onDone={(reply) => {
          // The result has to be stored before the overlay is closed, because onClose resolves
          // with whatever the variable holds at that moment. The handle is already assigned here:
          // onDone runs from a later press, after showOverlay has returned.
          result = reply;
          handle.close();
        }}
      />,
      { kind: 'dialog', dismissible: false, onClose: () => resolve(result) },
    );
  });
}

/** The users picked so far, in the order they were picked: three parallel lists. */
interface Selection {
  /**
   * The same index means the same user in all three lists, so entries must be added and removed in
   * all of them together.
   */
  ids: (JsonScalar | null)[];
  emails: (JsonScalar | null)[];
  names: (JsonScalar | null)[];
}

/**
 * Shared as the initial state and never changed in place: adding and removing both build new
 * arrays.
 */
const EMPTY_SELECTION: Selection = { ids: [], emails: [], names: [] };

/**
 * Returns a new selection with one position removed from each list, which keeps them parallel.
 * Removing index 1 from the ids [a, b, c] gives [a, c], and the e-mails and names lose their
 * second entry too.
 */
function without(selection: Selection, index: number): Selection {
  // The comma in <T,> is needed in a .tsx file, where a bare <T> would be read as the start of a
  // JSX element.
  const drop = <T,>(list: T[]) => list.filter((_, i) => i !== index);
  return { ids: drop(selection.ids), emails: drop(selection.emails), names: drop(selection.names) };
}

/** One user of the send call, keys in the order the backend reads them. */
function requestEntry(user: PersonEntry): ViewRequestUser {
  // Both names go out under two spellings, firstname and firstName, lastname and lastName, with
  // the same value. The id is turned into text whatever scalar type the search returned.
  return {
    id: String(user.id),
    email: user.email,
    firstname: user.firstname,
    lastname: user.lastname,
    image: user.image,
    status: user.status,
    firstName: user.firstname,
    lastName: user.lastname,
  };
}

function RequestAccessDialog({
  screenHeight,
  screenWidth,
  sending,
  onDone,
}: RequestDialogOptions & { onDone: (reply: ActionReply | null) => void }) {
  // Subscribes to the caller's flag, so a dialog opened while an earlier request is still running
  // shows the spinner at once.
  const isSending = useNotifier(sending).value;
  const [fieldText, setFieldText] = useState('');
  const [results, setResults] = useState<PersonEntry[]>([]);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  // The text as last typed: emptying the field after a pick does not change it.
  const query = useRef('');
  // Holds the pending debounce timer, or null when no search is waiting to start.
  const timer = useRef<TimerHandle | null>(null);
  // A ref rather than state, because async code that started in an older render must still read
  // the current value after its await.
  const closed = useRef(false);
  // Only the latest search may set the results, whichever reply comes back last.
  const searchNumber = useRef(0);

  useEffect(() => {
    // Set again on mount and not only initialised: React's strict mode runs an effect's cleanup
    // and then the effect once more, which would otherwise leave the dialog marked as closed.
    closed.current = false;
    return () => {
      closed.current = true;
      // Without this a search waiting for its delay would still be sent after the dialog has gone.
      clock.clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const _search = async () => {
    // The number is taken before the address check, so even unfinished text outdates a search
    // still under way. If search 1 is pending when search 2 starts, reply 1 finds 1 against 2 and
    // is dropped.
    const number = (searchNumber.current += 1);
    const text = query.current;
    // Incomplete text clears the list without a message and without a request, since it is the
    // normal state while someone is typing.
    if (!isValidEmail(text.trim())) {
      setResults([]);
      return;
    }
    let reply: PeopleSearchReply | null = null;
    try {
      reply = await new ViewService().searchUser(text);
    } catch (error) {
      // The error ends here: reply stays null and takes the same branch below as an unsuccessful
      // answer.
      log(`requestDialog: search failed: ${errorText(error)}`);
    }
    // Checked after the await and before any state or toast, because the dialog may have closed or
    // a newer search may have begun in the meantime.
    if (closed.current || number !== searchNumber.current) return;
    if (reply?.success === true) {
      // A successful reply may come without a list; it is then treated as an empty one.
      const people = reply.people ?? [];
      if (people.length === 0) InfoToast.showSnackBar(NO_MATCH);
      setResults(people);
    } else {
      setResults([]);
      InfoToast.showSnackBar(NO_MATCH);
    }
  };

  const onChangeText = (text: string) => {
    setFieldText(text);
    query.current = text;
    // Each keystroke cancels the wait begun by the one before. Keystrokes at 0, 200 and 400 ms
    // lead to a single search at 900 ms.
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      void _search();
    }, SEARCH_DEBOUNCE_MS);
  };

  const onResultTap = (user: PersonEntry) => {
    // Only a status that is text is looked up. With any other type, or a text that has no entry in
    // the table, there is no refusal and the user can be picked.
    const refusal = typeof user.status === 'string' ? STATUS_MESSAGES[user.status] : undefined;
    if (refusal !== undefined) {
      showConfirmDialog(refusal);
      return;
    }
    // The id decides whether a tap adds or removes: -1 appends the user at the end, any other
    // index takes that pick out. indexOf compares strictly, so the number 5 and the text "5" count
    // as different ids.
    const index = selection.ids.indexOf(user.id);
    setSelection(
      index === -1
        ? {
            ids: [...selection.ids, user.id],
            emails: [...selection.emails, user.email],
            names: [...selection.names, user.firstname],
          }
        : without(selection, index),
    );
    // Empties the field without passing through onChangeText, so no new search is scheduled. The
    // result list stays, more users can be picked from it, and onSend can still find the picked
    // ones there.
    setFieldText('');
  };

  const onSend = async () => {
    // Raised before the first await so that the spinner appears with the tap.
    sending.set(true);
    let reply: ActionReply | null = null;
    // With nobody selected no request is made; reply stays null and the dialog closes with it.
    if (selection.ids.length > 0) {
      const users: ViewRequestUser[] = [];
      for (const id of selection.ids) {
        // The selection keeps just the id, e-mail and first name, so the full entry is fetched
        // from the current results. The loop follows the order of picking.
        const user = results.find((result) => result.id === id);
        if (user) users.push(requestEntry(user));
      }
      try {
        reply = await new ViewService().sendViewRequest(users);
      } catch (error) {
        // Nothing reached the backend's answer: keep the picks so the user can try again.
        log(`requestDialog: sending the request failed: ${errorText(error)}`);
        // The flag is lowered whether or not the dialog is still open, because it outlives the
        // dialog and the next opening would otherwise start with a spinner. The toast, by
        // contrast, is only for a dialog that is still showing.
        sending.set(false);
        if (!closed.current) InfoToast.showSnackBar(VIEW_REQUEST_FAILED);
        return;
      }
      // A refused request must not look sent: the dialog stays with its picks and says why.
      const refusal = viewRequestRefusal(reply);
      if (refusal !== null) {
        // The refusal text goes through redactText for the log, while the user is shown it
        // unchanged.
        log(`requestDialog: the request was refused: ${redactText(refusal)}`);
        sending.set(false);
        if (!closed.current) InfoToast.showSnackBar(refusal);
        return;
      }
    }
    // Takes away a message left by an earlier search or refused attempt before the dialog closes.
    hideSnackBar();
    sending.set(false);
    // When the dialog was closed during the request, its reply is dropped here and onDone is not
    // called a second time.
    if (closed.current) return;
    setFieldText('');
    onDone(reply);
  };

  // Leaves 80 units of the screen's width free: 390 gives a card of 310. The lower bound of 0
  // keeps a screen narrower than 80 from producing a negative width.
  const cardWidth = Math.max(screenWidth - 80, 0);
  return (
    <View
      role="dialog"
      aria-modal
      accessibilityLabel="Request Access to View"
      testID="RequestAccessDialog"
      style={[styles.card, { width: cardWidth, height: screenHeight * 0.6 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={() => onDone(null)}
        style={styles.close}
      >
        <CloseIcon size={14} />
      </Pressable>

      <View style={styles.heading}>
        <View style={styles.headingDisc}>
          <AddPersonIcon height={24} />
        </View>
        <Text accessibilityRole="header" style={styles.headingText}>
          Request Access to View
        </Text>
      </View>

      <View style={styles.chips}>
        {selection.emails.map((email, index) => (
          <Pressable
            key={`${plainText(selection.ids[index])}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${plainText(email)}`}
            onPress={() => setSelection(without(selection, index))}
            style={styles.chip}
          >
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.chipText}>
              {plainText(email)}
            </Text>
            <View style={styles.chipClose}>
              <CloseIcon size={10} />
            </View>
          </Pressable>
        ))}
      </View>

      <TextInput
        accessibilityLabel="Search Users"
        placeholder="Search Users"
        placeholderTextColor="#9E9E9E"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={fieldText}
        onChangeText={onChangeText}
        style={styles.field}
      />
      <View style={styles.fieldBar} />

      <ScrollView style={{ height: screenHeight * 0.3 }} keyboardShouldPersistTaps="handled" testID="RequestResults">
        {results.map((user, index) => {
          const email = plainText(user.email);
          // A picked row stays in the list but is drawn empty, since its user now appears as a
          // chip. It can still be pressed, and a second tap removes the pick.
          const picked = selection.ids.includes(user.id);
          return (
            <Pressable
              key={`${plainText(user.id)}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={picked ? `${email}, selected` : email}
              accessibilityState={{ selected: picked }}
              onPress={() => onResultTap(user)}
              style={styles.row}
            >
              {picked ? null : (
                <>
                  <View style={styles.letterDisc}>
                    <Text style={styles.letter}>{email.slice(0, 1).toUpperCase()}</Text>
                  </View>
                  <View style={styles.rowText}>
                    <Text numberOfLines={1} style={styles.name}>
                      {`${plainText(user.firstname)} ${plainText(user.lastname)}`}
                    </Text>
                    <Text numberOfLines={1} style={styles.email}>
                      {email}
                    </Text>
                  </View>
                </>
              )}
            </Pressable>
          );
        })}
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Request Access"
        aria-busy={isSending}
        onPress={() => void onSend()}
        style={[styles.send, { width: screenWidth * 0.45, height: screenHeight * 0.055, left: screenWidth * 0.22 }]}
      >
        {isSending ? (
          <Spinner size={20} strokeWidth={2} color={colors.white} announce={false} />
        ) : (
          <Text style={styles.sendText}>Request Access</Text>
        )}
      </Pressable>
    </View>
  );
}

// Every text of the card is in Poppins.
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, paddingHorizontal: 16, paddingTop: 12 },
  close: {
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#2F303D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { alignItems: 'center', marginBottom: 10 },
  headingDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  headingText: { fontFamily: 'Poppins', fontSize: 16, fontWeight: '500', color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 16,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
    marginRight: 6,
    marginBottom: 6,
  },
  chipText: { fontFamily: 'Poppins', fontSize: 13, fontWeight: '500', color: '#000000', flexShrink: 1, marginRight: 6 },
  chipClose: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { fontFamily: 'Poppins', fontSize: 14, color: '#000000', paddingVertical: 8 },
  fieldBar: { height: 1, backgroundColor: brand.primary, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  letterDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#4CAF50',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letter: { fontFamily: 'Poppins', color: colors.white, fontSize: 16, fontWeight: '600' },
  rowText: { flex: 1 },
  name: { fontFamily: 'Poppins', fontSize: 14, fontWeight: '700', color: '#000000' },
  email: { fontFamily: 'Poppins', fontSize: 12, color: '#757575' },
  send: {
    position: 'absolute',
    bottom: 10,
    backgroundColor: brand.primary,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontFamily: 'Poppins', color: colors.white, fontSize: 15 },
});
