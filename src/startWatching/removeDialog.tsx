import { Pressable, StyleSheet, View } from 'react-native';

import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { accountCtx } from '@/common/contextBridges';
import type { DeviceKind } from '@/common/device';
import { showOverlay } from '@/common/overlays';
import { Text } from '@/common/Text';
import { colors } from '@/common/theme';
import { useRequest } from '@/common/useRequest';

export interface RemoveDialogOptions {
  /** The channel as the title names it: its first name, or its e-mail address without one. */
  name: string;
  userId: string;
  deviceKind: DeviceKind;
  screenHeight: number;
  /** "Go Back" was tapped; the dialog is already closed. */
  onGoBack: () => void;
  /** The backend removed the channel; the dialog is already closed. */
  onRemoved: () => void;
}

/**
 * Asks before a channel leaves the user's list. "Remove" asks the backend and closes only when it
 * reports success; any other outcome leaves the dialog open, without a message.
 */
export function removeDialog(options: RemoveDialogOptions): void {
  const handle = showOverlay(<RemoveDialog {...options} close={() => handle.close()} />, {
    kind: 'dialog',
    dismissible: true,
  });
}

function RemoveDialog({
  name,
  userId,
  deviceKind,
  screenHeight,
  onGoBack,
  onRemoved,
  close,
}: RemoveDialogOptions & { close: () => void }) {
  const removing = useRequest({ name: 'removeDialog: removing the channel failed' });

  const phone = deviceKind === 'phone';
  const title = `Remove ${name}?`;

  // A removal the backend took closes the dialog and tells the chooser, even when the dialog
  // was dismissed meanwhile: the list must lose the channel either way.
  const _remove = () =>
    removing.run(async () => {
      const reply = await accountCtx().removeUser(userId);
      if (Array.isArray(reply) || reply.success !== true) return;
      close();
      onRemoved();
    });

  return (
    <View
      role="alertdialog"
      aria-modal
      accessibilityLabel={title}
      testID="RemoveVistrelDialog"
      style={[
        styles.card,
        { paddingVertical: screenHeight * 0.03 },
        phone ? styles.cardPhone : styles.cardTablet,
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { fontSize: phone ? 22 : 30 }]}>
        {title}
      </Text>
      <Text style={[styles.message, { fontSize: phone ? 14 : 18 }]}>
        Once you remove a Vistrel you will have to request to view again.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove"
          onPress={() => void _remove()}
          style={[styles.button, styles.remove]}
        >
          <Text style={[styles.buttonText, { fontSize: phone ? 14 : 18 }]}>Remove</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go Back"
          onPress={() => {
            close();
            onGoBack();
          }}
          style={[styles.button, styles.goBack]}
        >
          <Text style={[styles.buttonText, { fontSize: phone ? 14 : 18 }]}>Go Back</Text>
        </Pressable>
      </View>
      {removing.busy ? (
        <View style={styles.busy} testID="RemoveVistrelBusy">
          <BlueProgressIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  cardPhone: { width: 300 },
  cardTablet: { width: 460 },
  title: { fontWeight: '700', color: '#000000', textAlign: 'center', marginBottom: 12 },
  message: { color: '#000000', textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  remove: { backgroundColor: '#E53935' },
  goBack: { backgroundColor: '#2F303D' },
  buttonText: { color: colors.white, fontWeight: '600' },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
