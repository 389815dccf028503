/*
 * Draws the slideshow card and passes the user's edits on to the LayoutProvider of the current
 * root, which holds the speed, the transition, the unsaved-edit flag and the load state. The inner
 * part listens to that holder and shows a spinner, an error with Retry, or the controls. A press
 * calls a method of the holder, whose notification redraws the card, and "Update" asks the holder
 * to save. The card asks for a load only through Retry, so the first one has to be started
 * elsewhere.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { showOverlay, useOverlayLayer } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, montserrat, signal } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { CheckIcon, PlusIcon } from '@/contents/contentIcons';
import { useNotifier } from '@/providers/ChangeNotifier';
import { LayoutProvider, SLIDESHOW_TRANSITIONS } from '@/providers/LayoutProvider';
import { currentRoot } from '@/providers/rootHolders';

import {
  ClockIcon,
  DropDownIcon,
  ErrorOutlineIcon,
  MinusIcon,
  TransitionIcon,
} from './dashboardIcons';

const RED = signal.red;
const GREY = '#9E9E9E';

/** The seven transitions as the drop-down lists them. */
export function _getDropdownItems(): { title: string; value: string }[] {
  // Copies title and value into new objects, so a caller that changes the list leaves the shared
  // table as it was.
  return SLIDESHOW_TRANSITIONS.map(({ title, value }) => ({ title, value }));
}

function layoutProvider(): LayoutProvider {
  // Looked up on each call; a constant at module level would stay bound to the root that was there
  // at import.
  return currentRoot().lookup(LayoutProvider);
}

/** The menu of transitions; the current one carries a check mark. */
function TransitionMenu({
  current,
  onPick,
}: {
  /**
   * Undefined when the holder's value is not in the table; no item equals it, so none is checked.
   */
  current: string | undefined;
  onPick: (value: string) => void;
}) {
  const layer = useOverlayLayer();
  return (
    <View accessibilityRole="menu" accessibilityLabel="Slideshow Transition" style={styles.menu}>
      {_getDropdownItems().map((item) => (
        <Pressable
          key={item.value}
          accessibilityRole="menuitem"
          accessibilityLabel={item.title}
          accessibilityState={{ selected: item.value === current }}
          onPress={() => {
            // The menu is closed before the value is passed on. Its current was fixed when it was
            // opened, so a menu left open would go on marking the old item.
            layer?.close();
            onPick(item.value);
          }}
          style={styles.menuItem}
        >
          <Text style={styles.menuLabel}>{item.title}</Text>
          {item.value === current ? <CheckIcon size={18} color={brand.primary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/** The part of the card that follows the holder. */
function SettingItems() {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render, whichever state is drawn.
  const layout = useNotifier(layoutProvider());
  const saving = useRequest<boolean>({ name: 'SlideshowSettings: saving the settings failed' });

  if (layout.isLoading) {
    return (
      <View style={styles.stateBox}>
        <BlueProgressIndicator />
      </View>
    );
  }
  // This box takes the place of the controls, so nothing can be edited or saved from the card
  // until a load succeeds.
  if (layout.error !== null) {
    return (
      <View style={styles.stateBox}>
        <ErrorOutlineIcon size={48} color={RED} />
        <Text style={styles.error}>{layout.error}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => void layout.initialize()}
          style={styles.retry}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  // Turns the stored value into its table entry, for example 'moveUp' into the one titled 'Move
  // Up'. An unknown value such as 'zoomOut' gives undefined, and the drop-down then shows empty
  // text.
  const transition = SLIDESHOW_TRANSITIONS.find((t) => t.value === layout.slideshowTransition);
  const openMenu = () => {
    showOverlay(
      <TransitionMenu
        current={transition?.value}
        onPick={(value) => layout.updateSlideshowTransition(value)}
      />,
      {
        kind: 'dialog',
        dismissible: true,
      },
    );
  };
  const update = async () => {
    if (!layout.isDirty) return;
    // The save answers with a boolean, and false is a reply like any other: it reaches onReply and
    // picks the error text. The edit flag is left to the holder, and the button's colour follows
    // it.
    await saving.run(() => layout.saveSlideshowSettings(), {
      onReply: (saved) =>
        InfoToast.showSnackBar(
          saved
            ? 'Settings updated successfully'
            : 'Error updating slideshow settings. Please try again.',
        ),
    });
  };

  // The steppers say only up (true) or down (false) and the holder works out the number, bounds
  // included: at 99 a press on Faster leaves 99. A speed of null is drawn as '--', so it cannot be
  // taken for 0.
  return (
    <View>
      <View style={styles.row}>
        <ClockIcon size={22} color="#000000" />
        <Text style={styles.rowLabel}>Slideshow Speed</Text>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Slower"
            onPress={() => layout.updateSlideshowSpeed(false)}
            style={styles.stepButton}
            hitSlop={6}
          >
            <MinusIcon size={18} />
          </Pressable>
          <Text testID="SlideshowSpeed" accessibilityLabel="Slideshow speed" style={styles.speed}>
            {layout.slideshowSpeed === null ? '--' : String(layout.slideshowSpeed)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Faster"
            onPress={() => layout.updateSlideshowSpeed(true)}
            style={styles.stepButton}
            hitSlop={6}
          >
            <PlusIcon size={18} color="#000000" />
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        <TransitionIcon size={22} color="#000000" />
        <Text style={styles.rowLabel}>Slideshow Transition</Text>
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel="Slideshow Transition"
          accessibilityValue={{ text: transition?.title ?? '' }}
          onPress={openMenu}
          style={styles.dropdown}
        >
          <Text testID="SlideshowTransition" style={styles.dropdownText} numberOfLines={1}>
            {transition?.title ?? ''}
          </Text>
          <DropDownIcon size={20} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update"
        onPress={() => void update()}
        style={[styles.update, { backgroundColor: layout.isDirty ? brand.primary : GREY }]}
        testID="SlideshowUpdate"
      >
        <Text style={styles.updateLabel}>Update</Text>
      </Pressable>
    </View>
  );
}

/** The slideshow settings card at the foot of the Layout tab. */
export function SlideshowSettings() {
  // The title sits outside the listening part, so it stays in place while that part changes
  // between spinner, error and controls.
  return (
    <View style={styles.card} testID="SlideshowSettings">
      <Text accessibilityRole="header" style={styles.title}>
        Slide Show Settings
      </Text>
      <SettingItems />
    </View>
  );
}

/** The card's listening part, under the name the Layout tab knows it by. */
export const _settingItems = SettingItems;

/**
 * Spinner and error share stateBox with its fixed height of 200, so going from one to the other
 * does not resize the card. A step button is 32 wide, and its hitSlop of 6 on each side widens the
 * touch area to 32 + 6 + 6 = 44. The fill of update is added when drawing, because it depends on
 * the edit flag.
 */
const styles = StyleSheet.create({
  card: { width: '100%', backgroundColor: '#FFFFFF', borderRadius: 25, padding: 16 },
  title: { ...montserrat(700), fontSize: 20, color: '#000000', marginBottom: 12 },
  stateBox: { height: 200, alignItems: 'center', justifyContent: 'center', gap: 10 },
  error: { ...montserrat(400), fontSize: 14, color: RED, textAlign: 'center' },
  retry: {
    backgroundColor: brand.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryLabel: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  rowLabel: { ...montserrat(500), fontSize: 15, color: '#000000', flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { ...montserrat(700), fontSize: 16, color: '#000000', minWidth: 28, textAlign: 'center' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 4,
    height: 36,
    minWidth: 120,
  },
  dropdownText: { ...montserrat(500), fontSize: 14, color: '#000000', flex: 1 },
  update: {
    alignSelf: 'center',
    marginTop: 14,
    borderRadius: 8,
    paddingHorizontal: 36,
    paddingVertical: 12,
  },
  updateLabel: { ...montserrat(600), fontSize: 15, color: '#FFFFFF' },
  menu: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 6, minWidth: 200 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuLabel: { ...montserrat(500), fontSize: 15, color: '#000000' },
});
