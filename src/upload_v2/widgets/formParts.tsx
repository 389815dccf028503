import { useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Spinner } from '@/common/BlueProgressIndicator';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat, readableGrey, signal } from '@/common/theme';
import type { GroupEntry } from '@/models/groupEntry';
import { characterCount, limitCharacters } from '@/upload_v2/characters';
import { CatalogType, type VideoCatalog } from '@/upload_v2/videoCatalog';
import { groupOption, VISIBILITY_CHIPS, VISIBILITY_GROUP } from '@/upload_v2/visibility';

import { CustomMultiSelectDropdown, type DropdownOption } from './CustomMultiSelectDropdown';
import { UploadIcon, type UploadIconName } from './icons';
import { DropdownSkeletonLoader } from './SkeletonLoader';

export { characterCount, groupOption, limitCharacters };

/**
 * The parts the upload forms and sheets share: length limits of text fields, section labels,
 * notice boxes, the add button, visibility chips, the groups field, the description field, the
 * "Additional Options" fold, the app bar and the forms' common styles.
 */

/** The forms' names for the signal colours. */
export const GREEN = signal.green;
export const RED = signal.red;

/** Adds the id when absent, removes it when present. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids, id];
}

/** A small bold capital label, with a red " *" for a required section and an optional control at its end. */
export function SectionLabel({
  text,
  required = false,
  action,
}: {
  text: string;
  required?: boolean;
  action?: ReactNode;
}) {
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
export function NoticeBox({
  text,
  icon,
  height,
}: {
  text: string;
  icon: UploadIconName;
  height: number;
}) {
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.addButton}
    >
      <UploadIcon name="plus" color="#FFFFFF" size={14} strokeWidth={2.4} />
    </Pressable>
  );
}

/** "All Viewers", "Private" and "Group" side by side; the chosen one in its colour, none for another code. */
export function VisibilityChips({
  visibility,
  onChoose,
}: {
  visibility: number;
  onChoose: (code: number) => void;
}) {
  return (
    <View
      style={styles.chips}
      accessibilityRole="radiogroup"
      accessibilityLabel="Visibility"
      testID="VisibilityChips"
    >
      {VISIBILITY_CHIPS.map((chip) => {
        const chosen = visibility === chip.code;
        const color = chosen ? chip.color : readableGrey;
        return (
          <Pressable
            key={chip.code}
            accessibilityRole="radio"
            accessibilityLabel={chip.shortLabel}
            aria-checked={chosen}
            onPress={() => onChoose(chip.code)}
            style={[
              styles.chip,
              {
                borderColor: chosen ? color : '#9E9E9E',
                borderWidth: chosen ? 2 : 1,
                backgroundColor: chosen ? `${chip.color}1A` : '#FAFAFA',
              },
            ]}
          >
            <UploadIcon name={chip.icon} color={color} size={16} />
            <Text style={[styles.chipText, { color }, chosen ? styles.chipTextChosen : null]}>
              {chip.shortLabel}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The forms' app bar: the back arrow, the centred title and, at its end, an action or a spacer. */
export function FormAppBar({
  title,
  onBack,
  bordered = true,
  action,
}: {
  title: string;
  onBack: () => void;
  bordered?: boolean;
  action?: ReactNode;
}) {
  return (
    <View style={[formStyles.appBar, bordered ? formStyles.appBarBorder : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={formStyles.barButton}
      >
        <UploadIcon name="arrowBack" color="#212121" size={24} />
      </Pressable>
      <Text accessibilityRole="header" style={formStyles.appBarTitle}>
        {title}
      </Text>
      {action ?? <View style={formStyles.barButton} />}
    </View>
  );
}

/**
 * "VISIBILITY" with its chips and, while "Group" is chosen, "SELECT GROUPS" over `children` (the
 * groups field).
 */
export function VisibilitySection({
  visibility,
  onChoose,
  children,
}: {
  visibility: number;
  onChoose: (code: number) => void;
  children: ReactNode;
}) {
  return (
    <>
      <SectionLabel text="VISIBILITY" required />
      <VisibilityChips visibility={visibility} onChoose={onChoose} />
      {visibility === VISIBILITY_GROUP ? (
        <>
          <SectionLabel text="SELECT GROUPS" required />
          {children}
        </>
      ) : null}
    </>
  );
}

/**
 * The sub-category (one) or the playlists (any number) of a video: a skeleton while the catalogs
 * load, a notice when the owner has none, else a menu of `entries`.
 */
export function CatalogDropdown({
  kind,
  loading,
  entries,
  selectedSubcategoryId,
  selectedPlaylistIds,
  onSelected,
}: {
  kind: CatalogType.subCategory | CatalogType.playlist;
  loading: boolean;
  entries: readonly VideoCatalog[];
  selectedSubcategoryId: string | null;
  selectedPlaylistIds: readonly string[];
  onSelected: (id: string) => void;
}) {
  const isSub = kind === CatalogType.subCategory;
  if (loading) return <DropdownSkeletonLoader label={isSub ? 'Subcategory' : 'Playlist'} />;
  if (entries.length === 0)
    return (
      <NoticeBox
        text={isSub ? 'No subcategories available' : 'No playlists available'}
        icon="info"
        height={56}
      />
    );
  const options = entries.map<DropdownOption>((entry) => ({
    label: entry.title,
    value: entry.id,
    icon: 'playlistPlay',
  }));
  return isSub ? (
    <CustomMultiSelectDropdown
      isMultiSelect={false}
      selectedValue={selectedSubcategoryId}
      selectedValues={[]}
      hint="Select a subcategory (optional)"
      icon="dashboard"
      options={options}
      onSelected={onSelected}
    />
  ) : (
    <CustomMultiSelectDropdown
      isMultiSelect
      selectedValues={selectedPlaylistIds}
      hint="Select playlists (optional)"
      icon="playlistAdd"
      options={options}
      onSelected={onSelected}
    />
  );
}

/**
 * The owner's groups to choose from: a skeleton while they load, `empty` (by default a notice)
 * when there are none, else a multi-select menu in which a tap adds or removes a group.
 */
export function GroupsField({
  isLoading,
  groups,
  selectedIds,
  setSelectedIds,
  empty,
}: {
  isLoading: boolean;
  groups: readonly (GroupEntry | null)[];
  selectedIds: readonly string[];
  setSelectedIds: (update: (ids: string[]) => string[]) => void;
  empty?: ReactNode;
}) {
  if (isLoading) return <DropdownSkeletonLoader label="Group" />;
  if (groups.length === 0)
    return empty ?? <NoticeBox text="No groups available" icon="info" height={56} />;
  return (
    <CustomMultiSelectDropdown
      isMultiSelect
      selectedValues={selectedIds}
      hint="Select groups"
      icon="people"
      options={groups.map(groupOption)}
      onSelected={(value) => setSelectedIds((ids) => toggled(ids, value))}
    />
  );
}

/** A one-line name (a title, an album's name) held to `max` by the input; red-bordered while `invalid`. */
export function NameField({
  label,
  placeholder,
  value,
  onChangeText,
  max,
  invalid = false,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  max: number;
  invalid?: boolean;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor="#9E9E9E"
      value={value}
      onChangeText={onChangeText}
      maxLength={max}
      autoCapitalize="sentences"
      style={[formStyles.field, invalid ? formStyles.fieldError : null]}
    />
  );
}

/**
 * The description of the video forms: input past `max` characters (as the owner sees them) is
 * refused, the border turns red while `error` shows, and the error line sits beside the counter.
 */
export function DescriptionField({
  value,
  onChangeText,
  placeholder,
  max,
  error,
}: {
  value: string;
  /** Gets the text already cut to `max`. */
  onChangeText: (text: string) => void;
  placeholder: string;
  max: number;
  error: string | null;
}) {
  return (
    <>
      <TextInput
        accessibilityLabel="Description"
        placeholder={placeholder}
        placeholderTextColor="#9E9E9E"
        value={value}
        onChangeText={(text) => onChangeText(limitCharacters(text, max))}
        multiline
        numberOfLines={4}
        style={[
          formStyles.field,
          formStyles.description,
          error !== null ? formStyles.fieldError : null,
        ]}
      />
      <View style={styles.descriptionFoot}>
        <Text style={styles.error}>{error ?? ''}</Text>
        <Text style={styles.footCounter}>{`${characterCount(value)}/${max}`}</Text>
      </View>
    </>
  );
}

/**
 * A text field held to `max` by the input itself, with its length under it at the right.
 * `multiline` makes it the tall description box; `style` adds to the field's look.
 */
export function CountedField({
  label,
  value,
  onChangeText,
  placeholder,
  max,
  multiline = false,
  style,
  onFocus,
  onBlur,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  max: number;
  multiline?: boolean;
  style?: StyleProp<TextStyle>;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  return (
    <>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor="#9E9E9E"
        value={value}
        onChangeText={onChangeText}
        maxLength={max}
        multiline={multiline || undefined}
        numberOfLines={multiline ? 4 : undefined}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[formStyles.field, multiline ? formStyles.description : null, style]}
      />
      <Text style={styles.counter}>{`${value.length}/${max}`}</Text>
    </>
  );
}

/**
 * The fold's layout change: only its height when the body stays mounted; a fade in and out as
 * well when the body comes and goes.
 */
function foldLayout(bodyMounts: boolean) {
  const ease = LayoutAnimation.Types.easeInEaseOut;
  if (!bodyMounts) return { duration: 300, update: { type: ease } };
  const fade = { type: ease, property: LayoutAnimation.Properties.opacity };
  return { duration: 300, create: fade, update: { type: ease }, delete: fade };
}

/**
 * "Additional Options": a header whose arrow turns as `children` open and close below it.
 * Plain, the body stays mounted at no height while closed; `boxed`, header and body sit in a
 * bordered box and the body is mounted only while open. `onToggle` gets the state to go to.
 */
export function AdditionalOptions({
  expanded,
  onToggle,
  boxed = false,
  children,
}: {
  expanded: boolean;
  onToggle: (open: boolean) => void;
  boxed?: boolean;
  children: ReactNode;
}) {
  const [arrowTurn] = useState(() => new Animated.Value(0));
  const toggle = () => {
    LayoutAnimation.configureNext(foldLayout(boxed));
    Animated.timing(arrowTurn, {
      toValue: expanded ? 0 : 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    onToggle(!expanded);
  };
  const header = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Additional Options"
      aria-expanded={expanded}
      onPress={toggle}
      style={boxed ? styles.optionsHeaderBoxed : styles.optionsHeader}
    >
      <UploadIcon name="tune" color="#424242" size={20} />
      <Text style={styles.optionsTitle}>Additional Options</Text>
      <Animated.View
        style={{
          transform: [
            {
              rotate: arrowTurn.interpolate({
                inputRange: [0, 1],
                outputRange: ['0deg', '180deg'],
              }),
            },
          ],
        }}
      >
        <UploadIcon name="chevronDown" color="#424242" size={20} />
      </Animated.View>
    </Pressable>
  );
  if (boxed) {
    return (
      <View style={styles.optionsBox}>
        {header}
        {expanded ? (
          <View style={styles.optionsBody} testID="AdditionalOptions">
            {children}
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <>
      {header}
      <View style={expanded ? null : styles.collapsed} testID="AdditionalOptions">
        {children}
      </View>
    </>
  );
}

/**
 * The main button of an upload form: `label` with the cloud until it is pressed, a spinner while
 * `busy`, a green check grown by `checkScale` once `published`. `disabled` (when given) greys it.
 */
export function PublishButton({
  label,
  published,
  busy,
  disabled,
  checkScale,
  onPress,
}: {
  label: string;
  published: boolean;
  busy: boolean;
  disabled?: boolean;
  checkScale: Animated.Value;
  onPress: () => void;
}) {
  if (published) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="Published"
        aria-disabled
        style={[styles.publish, { backgroundColor: GREEN }]}
      >
        <Animated.View style={{ transform: [{ scale: checkScale }] }}>
          <UploadIcon name="check" color="#FFFFFF" size={26} strokeWidth={2.6} />
        </Animated.View>
      </View>
    );
  }
  if (busy) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="Publishing"
        aria-disabled
        aria-busy
        style={[styles.publish, styles.publishOff]}
      >
        <Spinner size={22} strokeWidth={3} color="#FFFFFF" announce={false} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.publish,
        disabled === true ? styles.publishOff : { backgroundColor: brand.primary },
      ]}
    >
      <UploadIcon name="cloudUpload" color="#FFFFFF" size={22} />
      <Text style={styles.publishText}>{label}</Text>
    </Pressable>
  );
}

/** Styles the forms share. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  appBarBorder: { borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...montserrat(700), flex: 1, textAlign: 'center', fontSize: 18, color: '#212121' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 32 },
  field: {
    ...montserrat(400),
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#F5F5F5',
    fontSize: 14,
    color: '#212121',
  },
  fieldError: { borderColor: signal.red },
  description: { minHeight: 96, paddingTop: 12, textAlignVertical: 'top' },
  /** The bottom bar that holds the form's main button. */
  bar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});

const styles = StyleSheet.create({
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 8,
  },
  label: { ...montserrat(700), fontSize: 12, letterSpacing: 0.5, color: '#424242' },
  required: { color: signal.red },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FAFAFA',
  },
  noticeText: { ...montserrat(500), fontSize: 14, color: '#757575', marginLeft: 8 },
  addButton: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 38,
    borderRadius: 19,
    marginHorizontal: 4,
  },
  chipText: { ...montserrat(500), fontSize: 13, marginLeft: 6 },
  chipTextChosen: { ...montserrat(600) },
  descriptionFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  error: { ...montserrat(500), flex: 1, fontSize: 12, color: signal.red },
  footCounter: { ...montserrat(400), fontSize: 12, color: '#9E9E9E' },
  counter: {
    ...montserrat(400),
    alignSelf: 'flex-end',
    fontSize: 12,
    color: '#9E9E9E',
    marginTop: 4,
  },
  optionsHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 24, paddingVertical: 12 },
  optionsBox: {
    marginTop: 24,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    overflow: 'hidden',
  },
  optionsHeaderBoxed: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  optionsTitle: { ...montserrat(600), flex: 1, fontSize: 15, color: '#424242', marginLeft: 8 },
  optionsBody: { paddingHorizontal: 14, paddingBottom: 16 },
  collapsed: { height: 0, overflow: 'hidden' },
  publish: {
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishOff: { backgroundColor: '#9E9E9E' },
  publishText: {
    ...montserrat(700),
    fontSize: 15,
    color: '#FFFFFF',
    marginLeft: 8,
    letterSpacing: 0.5,
  },
});
