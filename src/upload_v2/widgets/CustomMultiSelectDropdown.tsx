/*
 * Shows the current choice in a field and, when pressed, a menu of options in a dialog overlay
 * with a clear barrier. The menu opens unseen; the field is then measured in the window and the
 * result travels through an `Anchor`, whose listeners redraw the menu in its place. A pick closes
 * the menu and then goes to the caller, which owns the values and passes new ones down. An open
 * menu works on the props of the moment it was opened, so later changes by the caller do not reach
 * it.
 */
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';

import { showOverlay, useOverlayLayer } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';

import { UploadIcon, type UploadIconName } from './icons';

/** One menu entry. When several share a value, the first of them names the field. */
export interface DropdownOption {
  readonly label: string;
  /**
   * Reported on a pick and compared for the mark; it need not be unique, since the row keys add
   * the index.
   */
  readonly value: string;
  readonly icon?: UploadIconName;
  /** The icon's colour; the brand colour by default. */
  readonly iconColor?: string;
  /** The tile behind the icon; the brand colour at 10 % by default. */
  readonly backgroundColor?: string;
}

const BRAND_TINT = 'rgba(90, 165, 239, 0.1)';
/**
 * Rows of 48 fit six times (288) but not seven (336), so from seven options on the menu scrolls.
 */
const MENU_MAX_HEIGHT = 320;
/**
 * Sets the row style and the height reckoned for placing the menu; rows of another height would
 * put its top wrong.
 */
const ROW_HEIGHT = 48;

/**
 * A value without an option is shown as it is, so "9" reads "9" rather than leaving the field
 * blank.
 */
function labelOf(options: readonly DropdownOption[], value: string): string {
  return options.find((option) => option.value === value)?.label ?? value;
}

/** The field's text: the chosen entry (or count), else the hint. */
export function displayText({
  options,
  isMultiSelect,
  selectedValue,
  selectedValues,
  hint,
}: Pick<Props, 'options' | 'isMultiSelect' | 'selectedValue' | 'selectedValues' | 'hint'>): {
  text: string;
  /**
   * True gives the text the dark colour of a choice instead of the hint's grey.
   */
  chosen: boolean;
} {
  if (isMultiSelect && selectedValues.length > 0) {
    return {
      text:
        selectedValues.length === 1
          ? labelOf(options, selectedValues[0])
          : `${selectedValues.length} selected`,
      chosen: true,
    };
  }
  // A multi-select with an empty list also gets here: a `selectedValue` passed to it is shown by
  // its label but does not count as chosen.
  if (selectedValue !== null && selectedValue !== undefined)
    return { text: labelOf(options, selectedValue), chosen: !isMultiSelect };
  return { text: hint, chosen: false };
}

interface Props {
  selectedValue?: string | null;
  options: readonly DropdownOption[];
  onSelected: (value: string) => void;
  /**
   * Changes only how the choice is shown and marked; in both modes a pick reports one value and
   * closes the menu.
   */
  isMultiSelect: boolean;
  /** The caller's list of chosen values (multi-select); only read here. */
  selectedValues: readonly string[];
  /**
   * Also the field's accessibility label, which stays the same when a choice replaces the text.
   */
  hint: string;
  icon: UploadIconName;
}

/** Where the menu goes: over the field, 8 px lower, as wide as it. Unknown until measured. */
class Anchor extends ChangeNotifier {
  frame: { x: number; y: number; width: number } | null = null;
  /**
   * Storing the frame alone would leave the menu unseen; the notification makes it draw again.
   */
  set(frame: { x: number; y: number; width: number }) {
    this.frame = frame;
    this.notifyListeners();
  }
}

function DropdownMenu({ anchor, props }: { anchor: Anchor; props: Props }) {
  const layer = useOverlayLayer();
  const { height: screenHeight } = useWindowDimensions();
  const frame = useNotifier(anchor).frame;
  const { options, isMultiSelect, selectedValue, selectedValues, onSelected } = props;
  // The top may not go so low that the menu leaves the screen, with 16 px to spare. On a screen
  // 800 high ten options count as 320, so the lowest top is 464 and a field ending at 600 gets
  // 464; three options count as 144, and 608 stands.
  const top = frame
    ? Math.min(
        frame.y + 8,
        Math.max(0, screenHeight - Math.min(MENU_MAX_HEIGHT, options.length * ROW_HEIGHT) - 16),
      )
    : 0;
  return (
    <View
      testID="DropdownMenu"
      accessibilityRole="menu"
      style={[styles.menu, frame ? { left: frame.x, top, width: frame.width } : styles.unmeasured]}
    >
      <ScrollView style={{ maxHeight: MENU_MAX_HEIGHT }} persistentScrollbar indicatorStyle="black">
        {options.map((option, index) => {
          const chosen = isMultiSelect
            ? selectedValues.includes(option.value)
            : option.value === selectedValue;
          return (
            <Pressable
              key={`${option.value}-${index}`}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                // Closing first means the menu is already dismissed when the caller reacts to the
                // pick.
                layer?.close();
                onSelected(option.value);
              }}
              style={[styles.row, chosen ? styles.rowChosen : null]}
            >
              {option.icon ? (
                <View
                  style={[
                    styles.optionTile,
                    { backgroundColor: option.backgroundColor ?? BRAND_TINT },
                  ]}
                >
                  <UploadIcon
                    name={option.icon}
                    color={option.iconColor ?? brand.primary}
                    size={18}
                  />
                </View>
              ) : null}
              <Text
                numberOfLines={1}
                style={[styles.optionLabel, chosen ? styles.optionLabelChosen : null]}
              >
                {option.label}
              </Text>
              {chosen ? <UploadIcon name="check" color={brand.primary} size={18} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A field that opens a menu of options, single- or multi-select. It keeps no choice: every pick
 * goes to `onSelected` and the caller rebuilds the field with its own values.
 */
export function CustomMultiSelectDropdown(props: Props) {
  const field = useRef<ViewInstance>(null);
  const { text, chosen } = displayText(props);
  const open = () => {
    // A new anchor for each opening starts without a frame, so no earlier position is shown.
    const anchor = new Anchor();
    // Opened before the field is measured, because the measurement answers through a callback.
    showOverlay(<DropdownMenu anchor={anchor} props={props} />, {
      kind: 'dialog',
      dismissible: true,
      barrierColor: 'transparent',
    });
    // The anchor's y is the field's foot: a field at 300 with a height of 48 gives 348, and the
    // menu starts at 356. A position that is not finite is dropped and the frame stays null.
    field.current?.measureInWindow((x, y, width, height) => {
      if (Number.isFinite(x) && Number.isFinite(y)) anchor.set({ x, y: y + height, width });
    });
  };
  return (
    <Pressable
      ref={field}
      accessibilityRole="button"
      accessibilityLabel={props.hint}
      accessibilityValue={{ text }}
      onPress={open}
      style={styles.field}
    >
      <UploadIcon name={props.icon} color={brand.primary} size={20} />
      <Text numberOfLines={1} style={[styles.fieldText, chosen ? styles.fieldTextChosen : null]}>
        {text}
      </Text>
      <UploadIcon name="chevronDown" color="#757575" size={18} />
    </Pressable>
  );
}

/**
 * `unmeasured` lays the menu out at full transparency until its frame is known; `menu` is absolute
 * so that `left` and `top` can place it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  fieldText: { ...montserrat(500), flex: 1, marginHorizontal: 10, fontSize: 14, color: '#9E9E9E' },
  fieldTextChosen: { color: '#212121' },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  unmeasured: { left: 20, right: 20, top: 120, opacity: 0 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rowChosen: { backgroundColor: BRAND_TINT },
  optionTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  optionLabel: { ...montserrat(400), flex: 1, fontSize: 14, color: '#212121' },
  optionLabelChosen: { ...montserrat(600), color: brand.primary },
});
