import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileScreen } from '@/accountSettings/ProfileScreen';
import { deviceKind } from '@/common/device';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { lockForDevice } from '@/platform/orientation';
// My Content is one of the dashboard's own pages, drawn with it: it comes with the dashboard's code.
import { NewListVideo } from '@/sideDrawer/newListVideo/NewListVideo';

import {
  FeaturedPlayListOutlinedIcon,
  GearIcon,
  GroupIcon,
  HouseIcon,
  OfficeBuildingIcon,
} from './dashboardIcons';
import { HomePage } from './HomePage';
import { LayoutPage } from './LayoutPage';
import { ViewersPage } from './ViewersPage';

interface TabItem {
  label: string;
  Icon: ComponentType<{ size?: number; color?: string }>;
}

/** The bottom bar's items, in the order of the pages. */
export const DASHBOARD_TABS: readonly TabItem[] = [
  { label: 'Home', Icon: HouseIcon },
  { label: 'Content', Icon: OfficeBuildingIcon },
  { label: 'Viewers', Icon: GroupIcon },
  { label: 'Layout', Icon: FeaturedPlayListOutlinedIcon },
  { label: 'Settings', Icon: GearIcon },
];

const ICON_SIZE = 27;
const UNSELECTED = '#000000';
// The brand's darker shade: its small labels must read on the white bar (5:1).
const SELECTED = brand[800];

/** The five pages, made once with the dashboard. */
function makePages(): ReactElement[] {
  return [
    <HomePage key="home" />,
    <NewListVideo key="content" isVideoTab />,
    <ViewersPage key="viewers" />,
    <LayoutPage key="layout" />,
    <ProfileScreen key="settings" />,
  ];
}

/**
 * The owner's dashboard: five tab pages above a fixed bottom bar. Every page is built when the
 * dashboard opens and stays mounted while it is open, so each keeps its state and its first
 * loads start together; switching tabs only shows another page. The shell loads nothing itself.
 */
export function ContentDashboardScreen() {
  const { width } = useWindowDimensions();
  const device = deviceKind(width);
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [pages] = useState(makePages);

  // Every render asks for the device's orientation; nothing gives the old one back on closing.
  useEffect(() => {
    lockForDevice(device);
  });

  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const labelSize = device === 'phone' ? 9 : 12;

  return (
    <View style={styles.screen} testID="ContentDashboardScreen">
      <View style={styles.stack}>
        {pages.map((page, index) => (
          <View
            key={DASHBOARD_TABS[index].label}
            testID={`DashboardPage-${DASHBOARD_TABS[index].label}`}
            style={[StyleSheet.absoluteFill, index === selectedIndex ? null : styles.hidden]}
          >
            {page}
          </View>
        ))}
      </View>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {DASHBOARD_TABS.map(({ label, Icon }, index) => {
          const selected = index === selectedIndex;
          const color = selected ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => _onItemTapped(index)}
              style={styles.item}
            >
              <Icon size={ICON_SIZE} color={color} />
              <Text style={[styles.label, { fontSize: labelSize, color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 10,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
    gap: 2,
  },
  label: { ...montserrat(500) },
});
