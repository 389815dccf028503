import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isMap, type JsonMap } from '../../apis/rest';
import { Text } from '../../common/Text';
import { brand, montserrat } from '../../common/theme';
import type { DropdownOption } from './CustomMultiSelectDropdown';
import { UploadIcon, type UploadIconName } from './icons';

/** The parts the upload forms share: section labels, notice boxes, the add button, visibility chips. */

export const GREEN = '#10B981';
export const RED = '#EF4444';

export const VISIBILITY_CHIPS: readonly { text: string; code: number; color: string; icon: UploadIconName }[] = [
  { text: 'All Viewers', code: 2, color: GREEN, icon: 'globe' },
  { text: 'Private', code: 1, color: RED, icon: 'lock' },
  { text: 'Group', code: 3, color: brand.primary, icon: 'people' },
];

/** Adds the id when absent, removes it when present. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids, id];
}

/** A viewer group as a menu entry: its "group_name", else "title", else "Unknown"; its id as text, else "0". */
export function groupOption(group: unknown): DropdownOption {
  const map: JsonMap = isMap(group) ? group : {};
  const label = typeof map.group_name === 'string' ? map.group_name : typeof map.title === 'string' ? map.title : 'Unknown';
  const value = map.id === undefined || map.id === null ? '0' : String(map.id);
  return { label, value, icon: 'people' };
}

/** A small bold capital label, with a red " *" for a required section and an optional control at its end. */
export function SectionLabel({ text, required = false, action }: { text: string; required?: boolean; action?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>
        {text}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      {action}
    </View>
  );
}

/** A box that stands where a control has nothing to offer. */
export function NoticeBox({ text, icon, height }: { text: string; icon: UploadIconName; height: number }) {
  return (
    <View style={[styles.notice, { height }]} accessibilityLabel={text}>
      <UploadIcon name={icon} color="#9E9E9E" size={20} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** The small round "+" at the end of a label row. */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.addButton}>
      <UploadIcon name="plus" color="#FFFFFF" size={14} strokeWidth={2.4} />
    </Pressable>
  );
}

/** "All Viewers", "Private" and "Group" side by side; the chosen one in its colour. */
export function VisibilityChips({ visibility, onChoose }: { visibility: number; onChoose: (code: number) => void }) {
  return (
    <View style={styles.chips}>
      {VISIBILITY_CHIPS.map((chip) => {
        const chosen = visibility === chip.code;
        const color = chosen ? chip.color : '#9E9E9E';
        return (
          <Pressable
            key={chip.code}
            accessibilityRole="radio"
            accessibilityLabel={chip.text}
            accessibilityState={{ checked: chosen }}
            onPress={() => onChoose(chip.code)}
            style={[styles.chip, { borderColor: color, borderWidth: chosen ? 2 : 1, backgroundColor: chosen ? `${chip.color}1A` : '#FAFAFA' }]}
          >
            <UploadIcon name={chip.icon} color={color} size={16} />
            <Text style={[styles.chipText, { color }, chosen ? styles.chipTextChosen : null]}>{chip.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  label: { ...montserrat(700), fontSize: 12, letterSpacing: 0.5, color: '#424242' },
  required: { color: RED },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: '#E0E0E0', backgroundColor: '#FAFAFA' },
  noticeText: { ...montserrat(500), fontSize: 14, color: '#757575', marginLeft: 8 },
  addButton: { width: 24, height: 24, borderRadius: 12, backgroundColor: brand.primary, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 38, borderRadius: 19, marginHorizontal: 4 },
  chipText: { ...montserrat(500), fontSize: 13, marginLeft: 6 },
  chipTextChosen: { ...montserrat(600) },
});
