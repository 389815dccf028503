/*
 * Shows a dialog for making a group and reports the outcome through a promise. Typing in the
 * search field fills a result list, and pressing a result moves that person into the selection.
 * Done first creates the group from the name and picture, then uses the id in that reply to add
 * the selected people one after another. The people can't be sent earlier, because the group id
 * comes from the create reply. The outcome travels from the component's onDone to editDialog,
 * which closes the overlay and resolves its promise from the overlay's onClose.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GroupService, type NewGroupReply, type PictureFile } from '@/apis/GroupService';
import { decorative } from '@/common/a11y';
import { showConfirmDialog } from '@/common/dialogs';
import { showOverlay } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { brand } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { plainText } from '@/models/json';
import type { PeopleSearchReply, PersonEntry } from '@/models/personEntry';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { pickedFiles } from '@/platform/pickedFiles';
import { UploadIcon } from '@/upload_v2/widgets/icons';

/** What the dialog hands back when the group exists with every selected person in it. */
export const GROUP_ADDED = 'Added';

/**
 * Passed to the name field as its maxLength, so typing stops at 70 characters and the name isn't
 * measured again in done.
 */
const NAME_MAX = 70;
const LETTER_GREEN = '#14F47B';
const RESULT_GREY = '#63676C';
// The create call needs a picture; the dialog asks for one rather than sending none.
export const PICTURE_NEEDED = 'Please choose a picture for the group';

/** One person chosen for the group, as the membership call takes them. */
export interface SelectedPerson {
  /**
   * Sent to addMembersToGroup, and also used to detect duplicates and as the row key.
   */
  id: string;
  /**
   * Used for display and accessibility labels; the membership call gets the id alone.
   */
  email: string;
}

/** The person a search result names; none when its "id" or "email" is not text. */
export function personOf(result: PersonEntry): SelectedPerson | null {
  // Both fields are checked at run time because a search result may hold other kinds of values.
  // For example, an id of 12 as a number gives null, while '12' with a text email is accepted.
  if (typeof result.id !== 'string' || typeof result.email !== 'string') return null;
  return { id: result.id, email: result.email };
}

/** A picked picture read whole when the create call asks for its bytes. */
function pictureFile(image: PickedImage): PictureFile {
  // Nothing is read when this object is built. The file is opened when arrayBuffer is called, so
  // the picked uri must still be readable at that moment.
  return {
    async arrayBuffer() {
      const bytes = await pickedFiles.get().readAll(image.uri);
      // A Uint8Array may be a window onto a larger buffer, so handing over bytes.buffer directly
      // could send bytes from outside the picture. With byteOffset 8 and byteLength 7, the slice
      // runs from 8 to 15 and holds exactly the 7 picture bytes.
      return bytes.buffer.slice(
        bytes.byteOffset,
        bytes.byteOffset + bytes.byteLength,
      ) as ArrayBuffer;
    },
  };
}

/**
 * The "New Group" dialog: a picture, a name and people found by e-mail among those the owner is
 * connected with. Resolves when it closes: "Added" when the group was made and every selected
 * person joined it, else null (closed without Done, or someone could not be added).
 */
export function editDialog(height: number, width: number): Promise<string | null> {
  // The promise resolves from onClose, so closing by Done, by the close button or by dismissing
  // the overlay ends in the same place. It doesn't reject for a failed request; the caller gets
  // null instead.
  return new Promise((resolve) => {
    // Stays null unless onDone stores something, which makes a plain dismissal resolve to null.
    let result: string | null = null;
    const handle = showOverlay(
      <NewGroupDialog
        height={height}
        width={width}
        onDone={(value) => {
          // The value must be stored before the overlay closes, because onClose reads it when it
          // resolves the promise.
          result = value;
          handle.close();
        }}
      />,
      { kind: 'dialog', dismissible: true, onClose: () => resolve(result) },
    );
  });
}

function LetterCircle({ email }: { email: string }) {
  return (
    <View style={styles.letter}>
      <Text style={styles.letterText}>{email.slice(0, 1).toUpperCase()}</Text>
    </View>
  );
}

/**
 * Holds the form state and the three requests. It doesn't close itself: each way out goes through
 * onDone or through the overlay.
 */
function NewGroupDialog({
  height,
  width,
  onDone,
}: {
  /**
   * Together with width, the base for the card and field sizes. A height of 800 gives a card 432
   * high (0.54) and a name field 40 high (0.05).
   */
  height: number;
  width: number;
  onDone: (result: string | null) => void;
}) {
  const [groupName, setGroupName] = useState('');
  // Text of the latest create reply, shown under the name row; null is drawn as an empty line.
  const [message, setMessage] = useState<string | null>(null);
  const [searchResults, setSearchResults] = useState<PersonEntry[]>([]);
  // Holds no two entries with the same id, and its order is the order of the membership calls. The
  // remove button filters by object identity, so entries must be kept as they are and not copied
  // on the way to the rows.
  const [selectedPeople, setSelectedPeople] = useState<SelectedPerson[]>([]);
  const [avatarFile, setAvatarFile] = useState<PickedImage | null>(null);
  const picking = useRequest<PickedImage | null>({
    name: 'New group: the picture could not be picked',
  });
  const searching = useRequest<PeopleSearchReply | null>({ name: 'New group: search failed' });
  // A second Done while the first runs would make a second group.
  const creating = useRequest<NewGroupReply | null>({
    name: 'New group: create failed',
    overlap: 'refuse',
  });

  const pickAvatar = () =>
    picking.run(() => imagePicker.get().pickImage(), {
      onReply: (picked) => {
        // A null pick keeps the picture chosen before.
        if (picked) setAvatarFile(picked);
      },
    });

  // Runs on every change of the search text. The people already selected live in separate state,
  // so a new search doesn't affect them.
  const search = (text: string) =>
    searching.run(() => new GroupService().searchUserSuccessor(text), {
      onReply: (reply) => {
        // Null leaves the present results on screen. A reply without success, or a successful one
        // without people, empties the list.
        if (reply === null) return;
        setSearchResults(reply.success ? (reply.people ?? []) : []);
      },
    });

  const select = (result: PersonEntry) => {
    const person = personOf(result);
    if (!person) return;
    // The updater works from the latest list, so quick presses build on each other. Selecting id
    // '4' when ['3', '4'] is there returns the same array, and React sees no change.
    setSelectedPeople((people) =>
      people.some((p) => p.id === person.id) ? people : [...people, person],
    );
  };

  const done = async () => {
    // An empty name ends here silently, while a missing picture is answered with a dialog.
    if (groupName === '' || creating.busy) return;
    if (!avatarFile) {
      showConfirmDialog(PICTURE_NEEDED);
      return;
    }
    // The members are added only while the dialog is still open; Done stays refused meanwhile.
    await creating.run(() => new GroupService().addNewGroup(groupName, pictureFile(avatarFile)), {
      onReply: async (reply) => {
        if (reply === null) return;
        // Set before the success check, so the server's text appears for a made group as well as
        // for a refused one.
        setMessage(reply.message ?? null);
        // After a refusal the dialog stays open with name, picture and selection intact, so Done
        // can be pressed again.
        if (!reply.success) {
          showConfirmDialog(reply.message ?? '');
          return;
        }
        const groupId = reply.id;
        let failures = 0;
        // The calls run one at a time, in selection order. The list is the one from the render
        // whose Done was pressed, so later selections or removals don't alter this run.
        for (const person of selectedPeople) {
          try {
            // A null reply counts as a failure too, because the optional chain then gives
            // undefined, which is not true.
            if ((await new GroupService().addMembersToGroup(groupId, person.id))?.success !== true)
              failures += 1;
          } catch (error) {
            // One failure doesn't stop the loop; the remaining people are still tried. The error
            // text is redacted before it is logged.
            failures += 1;
            log(`New group: a member could not be added - ${redactText(errorText(error))}`);
          }
        }
        // The dialog may have been dismissed during the loop, and then its promise is already
        // settled by onClose. With three people and one refusal, failures is 1 and the caller gets
        // null although the group and two members exist.
        if (creating.isShown()) onDone(failures === 0 ? GROUP_ADDED : null);
      },
    });
  };

  return (
    <View
      testID="NewGroupDialog"
      accessibilityLabel="New Group"
      style={[styles.card, { width: width - 40, height: height * 0.54 }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => onDone(null)}
          style={styles.close}
        >
          <UploadIcon name="close" color="#000000" />
        </Pressable>
        <View style={styles.nameRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Group picture"
            onPress={() => void pickAvatar()}
            style={styles.avatar}
          >
            {avatarFile ? (
              <Image
                {...decorative}
                testID="GroupPicture"
                source={{ uri: avatarFile.uri }}
                style={styles.avatarImage}
                contentFit="cover"
              />
            ) : (
              <UploadIcon name="people" color="#FFFFFF" size={24} />
            )}
          </Pressable>
          <TextInput
            accessibilityLabel="Group name"
            placeholder="Edit Group Name"
            placeholderTextColor="#9E9E9E"
            maxLength={NAME_MAX}
            value={groupName}
            onChangeText={setGroupName}
            style={[styles.name, { width: width / 2, height: height * 0.05 }]}
          />
        </View>
        <Text style={styles.message}>{message ?? ''}</Text>
        {selectedPeople.map((person) => (
          <View key={person.id} style={styles.personRow} testID={`Selected-${person.id}`}>
            <LetterCircle email={person.email} />
            <Text style={styles.selectedEmail}>{person.email}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${person.email}`}
              hitSlop={8}
              onPress={() => setSelectedPeople((people) => people.filter((p) => p !== person))}
            >
              <UploadIcon name="close" color="#000000" size={20} />
            </Pressable>
          </View>
        ))}
        <TextInput
          accessibilityLabel="Add people to group"
          placeholder="Add people to group"
          placeholderTextColor="#8E8E8E"
          keyboardType="email-address"
          autoCapitalize="none"
          onChangeText={(text) => void search(text)}
          style={styles.search}
        />
        <View style={{ height: height * 0.05 }} />
        {searchResults.map((result, index) => {
          // Converted for display, whereas select checks the raw fields through personOf. A row
          // can therefore appear for a result that can't be selected, and pressing it changes
          // nothing. The index in the key keeps two results with equal e-mails apart.
          const email = plainText(result.email);
          return (
            <Pressable
              key={`${index}-${email}`}
              accessibilityRole="button"
              accessibilityLabel={`Select ${email}`}
              onPress={() => select(result)}
              style={styles.personRow}
            >
              <LetterCircle email={email} />
              <Text numberOfLines={2} style={[styles.resultEmail, { width: width / 2 }]}>
                {email}
              </Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => void done()}
          style={[styles.done, { width: width * 0.3, height: height * 0.06 }]}
        >
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that depend on the window are set inline in the component; the fixed ones are here. Both
 * circles use a radius of half their side (28 of 56, 20 of 40), so the two numbers must change
 * together. The avatar's hidden overflow clips the square picture to its circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderColor: '#707070',
    borderWidth: 1,
    borderRadius: 12,
    marginTop: 60,
    marginBottom: 80,
    overflow: 'hidden',
  },
  content: { paddingLeft: 20, paddingRight: 17, paddingVertical: 12, alignItems: 'flex-end' },
  close: { padding: 4 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 23,
    marginTop: 8,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 56, height: 56 },
  name: {
    fontFamily: 'Poppins',
    fontSize: 20,
    fontWeight: '500',
    color: '#000000',
    paddingVertical: 0,
  },
  message: {
    fontFamily: 'Poppins',
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 15,
    color: '#000000',
    marginVertical: 8,
  },
  personRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
    marginVertical: 6,
  },
  letter: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: LETTER_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { fontFamily: 'Poppins', fontSize: 21, fontWeight: '500', color: '#FFFFFF' },
  selectedEmail: { flex: 1, fontSize: 15, color: '#000000' },
  resultEmail: { fontFamily: 'Poppins', fontSize: 15, color: RESULT_GREY },
  search: {
    alignSelf: 'stretch',
    backgroundColor: '#F8F9FA',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: 'Poppins',
    fontSize: 15,
    color: '#000000',
  },
  done: {
    marginTop: 20,
    backgroundColor: brand.primary,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  doneText: { fontFamily: 'Poppins', fontSize: 18, color: '#FFFFFF', textAlign: 'center' },
});
