/*
 * Draws the tab bar from a list of items and reports taps by index; the selection itself belongs
 * to the parent and comes back as `selectedIndex`. The first four items become capsule buttons
 * that fade between two looks, and the fifth becomes a round button that shrinks while pressed.
 * Taps from both kinds pass through one filter that drops disabled indexes. `useTransition`
 * supplies the 0-to-1 values from which the capsule buttons derive their colours and icon
 * opacities.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { FrostedGround } from '@/common/FrostedGround';
import { Text } from '@/common/Text';
import { brand, colors } from '@/common/theme';

import { Icon, type IconName } from './icons';

/** One entry of the tab bar: the icon shown when not selected, the one when selected, its label. */
export interface TabItem {
  /**
   * Names the picture for the unselected state. In the capsule it stays mounted under `activeIcon`
   * and the two cross-fade; the round button swaps them at once.
   */
  icon: IconName;
  activeIcon: IconName;
  label: string;
}

/** The channel home's five tabs, in their order: Home, Categories, Albums, Playlist, Watchlist. */
export const HOME_TABS: readonly TabItem[] = [
  { icon: 'home_outlined', activeIcon: 'home', label: 'Home' },
  { icon: 'category_outlined', activeIcon: 'category', label: 'Categories' },
  { icon: 'photo_album_outlined', activeIcon: 'photo_album', label: 'Albums' },
  { icon: 'playlist_play_outlined', activeIcon: 'playlist_play', label: 'Playlist' },
  { icon: 'bookmark_border', activeIcon: 'bookmark', label: 'Watchlist' },
];

/**
 * Serves as the cut between capsule and round button as well as the reported index: items 0 to 3
 * go left, item 4 goes right, and later items would not be drawn.
 */
export const WATCHLIST_INDEX = 4;

/**
 * Also the width of the round button. The capsule stops 70 short of the right edge, which leaves a
 * gap of 5 between them.
 */
const BAR_HEIGHT = 65;
const ACCENT = brand.primary;
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const GREY_50 = 'rgba(158, 158, 158, 0.5)';
const ACCENT_15 = 'rgba(90, 165, 239, 0.15)';
/**
 * The accent with zero alpha rather than plain `transparent`, so the tint changes only in opacity
 * while it fades and keeps its hue.
 */
const TRANSPARENT_ACCENT = 'rgba(90, 165, 239, 0)';
const COLOUR_MS = 250;
const ICON_MS = 200;
const PRESS_MS = 120;
/**
 * Used for the press scale only. The web has no native animation driver, so there the animation
 * runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
const AnimatedText = Animated.createAnimatedComponent(Text);

/** 0 → 1 over `ms` whenever `on` turns true, back when it turns false. */
function useTransition(on: boolean, ms: number): Animated.Value {
  // The lazy initialiser creates the value once and at its end position, so a tab that mounts
  // selected is drawn selected without fading in.
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // Starts from wherever the value stands, so a change in mid-fade turns round without a jump.
    // The native driver stays off because the value also feeds colours, which that driver does not
    // support here.
    const run = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: ms,
      useNativeDriver: false,
    });
    run.start();
    // Stops the running fade before the next one starts on the same value, and on unmount.
    return () => run.stop();
  }, [on, ms, value]);
  return value;
}

export interface FloatingTabBarProps {
  selectedIndex: number;
  onTabSelected: (index: number) => void;
  items: readonly TabItem[];
  /** By index: a tab whose taps are ignored (the first four are also drawn grey). */
  disabledTabs: readonly boolean[];
}

/**
 * The channel home's tab bar, floating over the bottom of the page: a capsule with the first four
 * tabs, and the round Watchlist button at its right end.
 */
export function FloatingTabBarWithWatchlist({
  selectedIndex,
  onTabSelected,
  items,
  disabledTabs,
}: FloatingTabBarProps) {
  // Shared by both button kinds, so the check holds beside the `disabled` prop. An index past the
  // end of `disabledTabs` reads as undefined and counts as enabled.
  const tap = (index: number) => {
    if (disabledTabs[index]) return;
    onTabSelected(index);
  };
  return (
    // One tab list holds the capsule's four tabs and the Watchlist button, which is a tab too.
    <View
      style={styles.bar}
      pointerEvents="box-none"
      accessibilityRole="tablist"
      testID="FloatingTabBarWithWatchlist"
    >
      <View style={styles.capsule}>
        <FrostedGround />
        {items.slice(0, WATCHLIST_INDEX).map((item, index) => (
          <TabButton
            key={item.label}
            item={item}
            selected={selectedIndex === index}
            disabled={disabledTabs[index] === true}
            onPress={() => tap(index)}
          />
        ))}
      </View>
      {items[WATCHLIST_INDEX] ? (
        <WatchlistButton
          item={items[WATCHLIST_INDEX]}
          selected={selectedIndex === WATCHLIST_INDEX}
          disabled={disabledTabs[WATCHLIST_INDEX] === true}
          onPress={() => tap(WATCHLIST_INDEX)}
        />
      ) : null}
    </View>
  );
}

/**
 * Runs two fades: `look` drives the label colour and the tint, `iconFade` the crossing of the two
 * icons. A selected but disabled tab keeps `look` at 0 and still shows its active icon, drawn
 * grey.
 */
function TabButton({
  item,
  selected,
  disabled,
  onPress,
}: {
  item: TabItem;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const look = useTransition(selected && !disabled, COLOUR_MS);
  const iconFade = useTransition(selected, ICON_MS);
  const plain = disabled ? GREY_50 : WHITE_70;
  // The resting colour is rebuilt on each render, so switching `disabled` on an unselected tab
  // changes its grey at once; only the way to the accent is animated.
  const colour = look.interpolate({ inputRange: [0, 1], outputRange: [plain, ACCENT] });
  const tint = look.interpolate({
    inputRange: [0, 1],
    outputRange: [TRANSPARENT_ACCENT, ACCENT_15],
  });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      // the browser reads a control's disabled state from this alone; its taps are ignored anyway
      disabled={disabled}
      onPress={onPress}
      style={styles.tab}
    >
      <Animated.View style={[styles.iconBox, { backgroundColor: tint }]}>
        <Animated.View
          style={[
            styles.iconLayer,
            { opacity: iconFade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <Icon name={item.icon} size={22} color={plain} />
        </Animated.View>
        <Animated.View style={[styles.iconLayer, { opacity: iconFade }]}>
          <Icon name={item.activeIcon} size={22} color={disabled ? GREY_50 : ACCENT} />
        </Animated.View>
      </Animated.View>
      <AnimatedText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.tabLabel,
          { color: colour },
          selected && !disabled ? styles.selectedLabel : styles.plainLabel,
        ]}
      >
        {item.label}
      </AnimatedText>
    </Pressable>
  );
}

/**
 * Unlike the capsule buttons it swaps icon and colour without a fade and has no grey look. When
 * disabled it only stops reacting and is announced as disabled.
 */
function WatchlistButton({
  item,
  selected,
  disabled,
  onPress,
}: {
  item: TabItem;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // Kept in state so that a re-render during a press does not reset the scale to 1.
  const [scale] = useState(() => new Animated.Value(1));
  // Animates from the current scale, so a quick tap that is released early grows back from the
  // point it had reached: 65 wide shrinks to about 60 at 0.92.
  const press = (to: number) =>
    Animated.timing(scale, { toValue: to, duration: PRESS_MS, useNativeDriver }).start();
  const colour = selected ? ACCENT : WHITE_70;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      disabled={disabled}
      onPressIn={() => press(0.92)}
      onPressOut={() => press(1)}
      onPress={onPress}
      style={styles.watchlistTouch}
    >
      <Animated.View
        style={[
          styles.watchlist,
          selected ? styles.watchlistSelected : null,
          { transform: [{ scale }] },
        ]}
      >
        <Icon name={selected ? item.activeIcon : item.icon} size={24} color={colour} />
        <Text numberOfLines={1} style={[styles.watchlistLabel, { color: colour }]}>
          {item.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The bar is absolute and, with `box-none`, lets touches between and around the buttons reach the
 * page below. `iconLayer` is absolute too, which stacks both icons in the same 36-unit box.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 20,
    height: BAR_HEIGHT,
    flexDirection: 'row',
  },
  capsule: {
    position: 'absolute',
    left: 0,
    right: 70,
    top: 0,
    bottom: 0,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: 'rgba(26, 28, 34, 0.85)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLayer: { position: 'absolute' },
  tabLabel: { fontSize: 9, marginTop: 2 },
  selectedLabel: { fontWeight: '600' },
  plainLabel: { fontWeight: '500' },
  watchlistTouch: { position: 'absolute', right: 0, top: 0, width: BAR_HEIGHT, height: BAR_HEIGHT },
  watchlist: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: 'rgba(26, 28, 34, 0.85)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchlistSelected: {
    borderColor: ACCENT,
    shadowColor: ACCENT,
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  watchlistLabel: { fontSize: 8, fontWeight: '500', color: colors.white, marginTop: 2 },
});
