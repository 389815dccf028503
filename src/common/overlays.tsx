import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';

/**
 * The app's modal layers: dialogs, bottom sheets and progress overlays, drawn in-app above the
 * stack of screens (the web build has no system dialogs). Each layer has its own barrier, so
 * layers stack and each closes on its own; the topmost one answers the back gesture.
 */

export type OverlayKind = 'dialog' | 'sheet' | 'progress';

export interface OverlayOptions {
  kind?: OverlayKind;
  /** A tap on the barrier or the back gesture closes it. */
  dismissible?: boolean;
  barrierColor?: string;
  /** Called once the layer is gone, however it closed. */
  onClose?: () => void;
  /** What a screen reader names the layer (its title); a plain name of its kind without one. */
  label?: string;
}

export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  barrierColor: string;
  content: ReactNode;
  onClose?: () => void;
  label: string;
}

const KIND_LABELS: Record<OverlayKind, string> = {
  dialog: 'Dialog',
  sheet: 'Sheet',
  progress: 'Please wait',
};

/** The modal barrier: black at 54 %. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

class OverlayStack extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];
  private lastId = 0;

  open(content: ReactNode, options: OverlayOptions = {}): OverlayHandle {
    this.lastId += 1;
    const id = this.lastId;
    const entry: OverlayEntry = {
      id,
      kind: options.kind ?? 'dialog',
      dismissible: options.dismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      content,
      onClose: options.onClose,
      label: options.label ?? KIND_LABELS[options.kind ?? 'dialog'],
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    const stack = this;
    return {
      close: () => stack.close(id),
      get isOpen() {
        return stack.entries.some((e) => e.id === id);
      },
    };
  }

  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
    entry.onClose?.();
  }

  /** The topmost layer of a kind, if any. */
  top(kind?: OverlayKind): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (!kind || this.entries[i].kind === kind) return this.entries[i];
    }
    return undefined;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.id);
  }
}

/** The one stack of layers of the app. */
export const overlayStack = new OverlayStack();

/** Shows `content` as a modal layer until its handle (or, if dismissible, the user) closes it. */
export function showOverlay(content: ReactNode, options?: OverlayOptions): OverlayHandle {
  return overlayStack.open(content, options);
}

const OverlayLayerContext = createContext<{ close: () => void } | null>(null);

/** Inside a layer: closes that layer. Null outside any layer. */
export function useOverlayLayer(): { close: () => void } | null {
  return useContext(OverlayLayerContext);
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const layer = useMemo(() => ({ close: () => overlayStack.close(entry.id) }), [entry.id]);
  return (
    <OverlayLayerContext.Provider value={layer}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entry.dismissible ? (
          <Pressable
            testID="OverlayBarrier"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={layer.close}
            style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          />
        ) : (
          <View
            testID="OverlayBarrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          />
        )}
        <View
          style={entry.kind === 'sheet' ? styles.sheetSlot : styles.centreSlot}
          pointerEvents="box-none"
        >
          {entry.content}
        </View>
      </View>
    </OverlayLayerContext.Provider>
  );
}

/** Draws the open layers above everything; mounted once by the root. */
export function OverlayHost() {
  const stack = useNotifier(overlayStack);
  // The layers belong to the root: when it goes, so do they.
  useEffect(() => () => stack.closeAll(), [stack]);
  const entries = stack.entries;
  const onRequestClose = () => {
    const top = stack.top();
    if (top?.dismissible) stack.close(top.id);
  };
  return (
    <Modal
      visible={entries.length > 0}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      // the browser makes the layers one dialog, named after the topmost
      aria-label={stack.top()?.label}
    >
      <View style={styles.host}>
        {entries.map((entry) => (
          <OverlayLayer key={entry.id} entry={entry} />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  centreSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
});
