/*
 * A top bar with two modes, chosen by `isSearching`: logo, tappable search hint and avatar, or
 * back arrow and live text field. It holds no search text of its own; the parent passes the text
 * and the mode in, and taps and edits go back out through callbacks. The only thing it remembers
 * is the previous mode, which lets an effect focus the field on the change into searching. The
 * logo and the avatar navigate directly instead of asking the parent.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '@/common/a11y';
import { FrostedGround } from '@/common/FrostedGround';
import { navigate, navigateRemove } from '@/common/navigation';
import { Text, TextInput } from '@/common/Text';
import { brand, colors } from '@/common/theme';
import { clock, type TimerHandle } from '@/platform/clock';
import { ViewProfilePage } from '@/sideDrawer/viewProfiePage/ViewProfilePage';

import { Icon, LogoMark } from './icons';

/** What the search field's focus is reached through. */
export type SearchFieldHandle = ComponentRef<typeof TextInput>;

export const APP_BAR_COLOR = '#0D0D0D';
/**
 * Height of the row without the status bar inset, which is added as padding above it: with an
 * inset of 47 the whole bar is 103 high.
 */
const TOOLBAR_HEIGHT = 56;
const FIELD_HEIGHT = 42;
/**
 * Counted from when the zero-delay timer fires, not from the render that entered search mode.
 */
const FOCUS_DELAY_MS = 150;

export interface AccountHomePageAppBarProps {
  profileImage: string;
  onSearchTap: () => void;
  onSearchChanged: (text: string) => void;
  onBack: () => void;
  /** The text of the search field. */
  searchController: string;
  /**
   * Created by the parent and attached to the text input here. It holds null while the idle hint
   * is shown, because the input is then not mounted.
   */
  searchFocusNode: RefObject<SearchFieldHandle | null>;
  isSearching: boolean;
  /**
   * Affects only the idle hint. A field that is already in search mode stays editable.
   */
  isSearchDisabled: boolean;
}

/**
 * The channel home's app bar: the logo (back to the chooser) or, while searching, a back arrow;
 * the search field; the avatar, which opens the account menu.
 */
export function AccountHomePageAppBar({
  profileImage,
  onSearchTap,
  onSearchChanged,
  onBack,
  searchController,
  searchFocusNode,
  isSearching,
  isSearchDisabled,
}: AccountHomePageAppBarProps) {
  const insets = useSafeAreaInsets();
  // Starts at the current mode, so a bar that mounts already searching does not count as entering
  // and does not take the keyboard.
  const wasSearching = useRef(isSearching);

  // Entering search mode: the field takes the keyboard once it is on screen.
  useEffect(() => {
    // The old mode has to be read before the next line overwrites it; swapped, `entered` would be
    // false on every run.
    const entered = isSearching && !wasSearching.current;
    wasSearching.current = isSearching;
    if (!entered) return;
    // Two timers run in sequence but share one variable, which holds whichever is pending. The
    // cleanup can then cancel the focus at either stage.
    let timer: TimerHandle | null = clock.setTimeout(() => {
      timer = clock.setTimeout(() => {
        timer = null;
        // The ref is read when the timer fires rather than when it is set, and the optional call
        // covers a field that is not mounted at that moment.
        searchFocusNode.current?.focus();
      }, FOCUS_DELAY_MS);
    }, 0);
    // Leaving search mode or unmounting within the delay cancels the focus, so the keyboard does
    // not open for a field that is gone.
    return () => clock.clearTimeout(timer);
  }, [isSearching, searchFocusNode]);

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="AccountHomePageAppBar">
      <View style={styles.row}>
        {isSearching ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={styles.back}
            hitSlop={4}
          >
            <Icon name="arrow_back" size={24} color={colors.white} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Channels"
            onPress={() => navigateRemove()}
            style={styles.logo}
          >
            <LogoMark size={36} />
          </Pressable>
        )}
        <View style={styles.fieldSlot}>
          {isSearching ? (
            <SearchField
              text={searchController}
              focusNode={searchFocusNode}
              onChanged={onSearchChanged}
            />
          ) : (
            <Pressable
              accessibilityRole="search"
              accessibilityLabel="Search videos..."
              disabled={isSearchDisabled}
              onPress={() => {
                // Repeats the `disabled` prop, so the callback stays silent even if the handler is
                // invoked some other way.
                if (!isSearchDisabled) onSearchTap();
              }}
              style={[styles.field, styles.idleField]}
            >
              <Icon name="search" size={20} color="rgba(255, 255, 255, 0.5)" />
              <Text numberOfLines={1} style={styles.idleHint}>
                Search videos...
              </Text>
            </Pressable>
          )}
        </View>
        {isSearching ? null : <Avatar profileImage={profileImage} />}
      </View>
    </View>
  );
}

/**
 * A controlled input: typing and the clear button both only call `onChanged`, and the field
 * changes once the parent passes the new `text` back. Clearing is thus an ordinary change to an
 * empty string, and the clear button disappears with the last character.
 */
function SearchField({
  text,
  focusNode,
  onChanged,
}: {
  text: string;
  focusNode: RefObject<SearchFieldHandle | null>;
  onChanged: (text: string) => void;
}) {
  return (
    <View style={[styles.field, styles.liveField]}>
      <FrostedGround />
      <Icon name="search" size={20} color={brand.primary} />
      <TextInput
        ref={focusNode}
        value={text}
        onChangeText={onChanged}
        placeholder="Search videos..."
        placeholderTextColor="rgba(255, 255, 255, 0.4)"
        accessibilityLabel="Search videos"
        returnKeyType="search"
        autoCorrect={false}
        cursorColor={brand.primary}
        selectionColor={brand.primary}
        style={styles.input}
      />
      {text.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChanged('')}
          hitSlop={8}
        >
          <Icon name="close" size={18} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * An empty string, not null, means there is no picture. It selects the person glyph and the
 * thinner border; any other value is used as the image address as it stands.
 */
function Avatar({ profileImage }: { profileImage: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Account"
      onPress={() => navigate(<ViewProfilePage />)}
      style={[styles.avatar, profileImage === '' ? styles.emptyAvatar : styles.imageAvatar]}
    >
      {profileImage !== '' ? (
        <Image
          {...decorative}
          testID="AvatarImage"
          source={{ uri: profileImage }}
          style={styles.avatarImage}
          contentFit="cover"
        />
      ) : (
        <Icon name="person" size={20} color={colors.white} />
      )}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: half of FIELD_HEIGHT gives the field its round ends, and the
 * 42-wide avatar minus its border of 2 on both sides leaves exactly the 38 of the picture. Change
 * such values together.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: APP_BAR_COLOR },
  row: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  logo: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  back: { minWidth: 45, minHeight: 45, alignItems: 'center', justifyContent: 'center' },
  fieldSlot: { flex: 1, marginHorizontal: 10 },
  field: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  idleField: { borderRadius: FIELD_HEIGHT / 2, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  idleHint: {
    fontWeight: '500',
    color: 'rgba(255, 255, 255, 0.4)',
    fontSize: 14,
    marginLeft: 8,
    flex: 1,
  },
  liveField: {
    borderRadius: FIELD_HEIGHT / 2,
    backgroundColor: 'rgba(26, 28, 34, 0.85)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    color: colors.white,
    fontSize: 14,
    marginLeft: 8,
    paddingVertical: 0,
    height: FIELD_HEIGHT,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  emptyAvatar: { borderWidth: 1.5, borderColor: colors.white },
  imageAvatar: { borderWidth: 2, borderColor: colors.white },
  avatarImage: { width: 38, height: 38, borderRadius: 19 },
});
