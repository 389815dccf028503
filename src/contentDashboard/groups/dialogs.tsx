import { StyleSheet, View } from 'react-native';

import { GroupService, type PictureFile } from '@/apis/GroupService';
import { isSuccess, type ActionReply, type EmptyList } from '@/apis/rest';
import { VideoService } from '@/apis/VideoService';
import { ButtonType, CompactButton } from '@/common/CommonButton';
import { showConfirmDialog } from '@/common/dialogs';
import { showToast } from '@/common/InfoToast';
import { showOverlay } from '@/common/overlays';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import {
  BusyFlag,
  requestDialog as peopleSearchDialog,
  type GroupCreation,
  type PickedPeople,
} from '@/contentDashboard/peopleSearchDialog';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';

/** The two modes of the groups page's people dialog. */
export type GroupDialogMode = 'AddMemberGroup' | 'AddGroup';

/**
 * The picture a group made from the groups page carries: the backend wants one with every new
 * group, and this dialog has no picker, so a transparent 1 × 1 GIF stands in for it.
 */
const BLANK_GIF = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00, 0x00, 0x00, 0x00,
  0xff, 0xff, 0xff, 0x21, 0xf9, 0x04, 0x01, 0x00, 0x00, 0x00, 0x00, 0x2c, 0x00, 0x00, 0x00, 0x00,
  0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x01, 0x44, 0x00, 0x3b,
]);
export const blankGroupPicture: PictureFile = { arrayBuffer: async () => BLANK_GIF.slice().buffer };

/**
 * Makes a group from the dialog's name and people: the group first, then each person, one
 * request after the other. The dialog stays open when no name was typed or the group was not
 * made; it closes with the create reply once the group exists, even when a person failed.
 */
export async function createGroupFromDialog(
  title: string,
  people: PickedPeople,
): Promise<GroupCreation> {
  if (title.trim() === '') {
    showToast('Enter group name', { backgroundColor: '#FFFFFF', textColor: '#000000' });
    return { close: false };
  }
  const reply = await new GroupService().addNewGroup(title, blankGroupPicture);
  if (reply === null) return { close: false };
  if (!reply.success) {
    const message = reply.message ?? '';
    if (message !== '') showConfirmDialog(message);
    return { close: false };
  }
  const groupId = reply.id;
  if (groupId !== null) {
    for (const user of people.ids) {
      try {
        await new GroupService().addMembersToGroup(groupId, user);
      } catch (error) {
        log(`createGroup: addMembersToGroup failed: ${redactText(errorText(error))}`);
      }
    }
  }
  return { close: true, result: reply };
}

/**
 * The groups page's people dialog. `busy` is the starting value of its own busy flag;
 * "AddMemberGroup" adds the picked users to the group `groupId`, "AddGroup" makes a new group
 * with a typed name and the picked users. Resolves once it has closed.
 */
export function requestDialog(
  busy: boolean,
  mode: GroupDialogMode,
  height: number,
  width: number,
  { groupId }: { groupId?: string } = {},
): Promise<ActionReply | null> {
  return peopleSearchDialog(
    mode === 'AddMemberGroup' ? 'addMemberGroup' : 'addGroup',
    height,
    width,
    {
      busy: new BusyFlag(busy),
      groupId,
      createGroup: mode === 'AddGroup' ? createGroupFromDialog : undefined,
    },
  );
}

/**
 * The delete confirmation of a group. "Remove" deletes it; on success `onDeleted` runs and the
 * dialog closes if it is still open; any other reply leaves it open, silently. Resolves once the
 * dialog has closed.
 */
export function removeDialog(
  groupId: string,
  title: string,
  height: number,
  { onDeleted }: { onDeleted: () => void },
): Promise<void> {
  return new Promise((resolve) => {
    const remove = async () => {
      let reply: ActionReply | EmptyList | null = null;
      try {
        reply = await new VideoService().deleteGroup(groupId);
      } catch (error) {
        log(`removeDialog: deleteGroup failed: ${redactText(errorText(error))}`);
      }
      if (!isSuccess(reply)) return;
      onDeleted();
      if (handle.isOpen) handle.close();
    };
    const handle = showOverlay(
      <View
        testID="RemoveGroupDialog"
        role="alertdialog"
        aria-modal
        accessibilityLabel={`Delete ${title}?`}
        style={[styles.card, { marginVertical: height * 0.3 }]}
      >
        <Text accessibilityRole="header" style={styles.title}>{`Delete ${title}?`}</Text>
        <Text style={styles.body}>Are you sure you want to delete</Text>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CompactButton text="Remove" type={ButtonType.danger} onPressed={() => void remove()} />
          </View>
          <View style={styles.button}>
            <CompactButton
              text="Go Back"
              type={ButtonType.secondary}
              onPressed={() => handle.close()}
            />
          </View>
        </View>
      </View>,
      {
        kind: 'dialog',
        dismissible: true,
        barrierColor: 'rgba(51, 51, 51, 0.7)',
        onClose: () => resolve(),
      },
    );
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginHorizontal: 24,
    padding: 20,
    gap: 10,
    alignSelf: 'stretch',
  },
  title: { ...montserrat(700), fontSize: 22, color: '#000000', textAlign: 'center' },
  body: { ...montserrat(400), fontSize: 15, color: '#000000', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 10 },
  button: { flex: 1 },
});
