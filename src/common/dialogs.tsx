import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_BARRIER, showOverlay, type OverlayHandle } from './overlays';
import { Text } from './Text';
import { brand, montserrat } from './theme';

/**
 * A message in a small modal dialog, with no title and no buttons; a tap outside closes it.
 * Returns at once: callers go on without waiting. Calls stack, each dialog closing on its own.
 */
export function showConfirmDialog(message: string): void {
  showOverlay(
    <View role="alertdialog" aria-modal accessible accessibilityLabel={message} style={styles.card}>
      <Text style={styles.confirmMessage}>{message}</Text>
    </View>,
    { kind: 'dialog', dismissible: true },
  );
}

/** The promotion offered after a web sign-up: there is none at present, so nothing shows. */
export function showPromotionDialog(): void {
  // Intentionally empty: callers keep their timing, the screen stays as it is.
}

export interface AlertAction {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertDialogOptions {
  title?: string;
  message: ReactNode;
  actions?: readonly AlertAction[];
  /** A tap outside or the back gesture closes it (true by default). */
  dismissible?: boolean;
  backgroundColor?: string;
  textColor?: string;
  actionColor?: string;
  /** Called once when the dialog closes without one of its actions (a tap outside, the back gesture). */
  onDismiss?: () => void;
}

/** A modal alert dialog: an optional title, the message and a row of text actions. */
export function showAlertDialog({
  title,
  message,
  actions = [],
  dismissible = true,
  backgroundColor = '#FFFFFF',
  textColor = '#000000',
  actionColor = brand.primary,
  onDismiss,
}: AlertDialogOptions): OverlayHandle {
  let acted = false;
  const label = title ?? (typeof message === 'string' ? message : undefined);
  const handle: OverlayHandle = showOverlay(
    <View
      role="alertdialog"
      aria-modal
      accessibilityLabel={label}
      testID="AlertDialog"
      style={[styles.card, styles.alert, { backgroundColor }]}
    >
      {title ? (
        <Text accessibilityRole="header" style={[styles.alertTitle, { color: textColor }]}>
          {title}
        </Text>
      ) : null}
      {typeof message === 'string' ? (
        <Text style={[styles.alertMessage, { color: textColor }]}>{message}</Text>
      ) : (
        message
      )}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                acted = true;
                handle.close();
                action.onPress?.();
              }}
              style={styles.action}
            >
              <Text style={[styles.actionLabel, { color: actionColor }]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>,
    {
      kind: 'dialog',
      dismissible,
      onClose: () => {
        if (!acted) onDismiss?.();
      },
    },
  );
  return handle;
}

/** Shows `content` as a modal sheet at the bottom of the screen; a tap above it closes it. */
export function showModalBottomSheet(
  content: ReactNode,
  {
    dismissible = true,
    barrierColor = DEFAULT_BARRIER,
    onClose,
    label,
  }: { dismissible?: boolean; barrierColor?: string; onClose?: () => void; label?: string } = {},
): OverlayHandle {
  return showOverlay(content, { kind: 'sheet', dismissible, barrierColor, onClose, label });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 24,
    minWidth: 280,
    maxWidth: 560,
  },
  confirmMessage: { ...montserrat(600), fontSize: 17, color: '#000000', textAlign: 'center' },
  alert: { paddingBottom: 8 },
  alertTitle: { ...montserrat(600), fontSize: 20, marginBottom: 16 },
  alertMessage: { ...montserrat(400), fontSize: 15, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -12 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  actionLabel: { ...montserrat(600), fontSize: 14 },
});
