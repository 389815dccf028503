import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackArrowIcon } from '@/common/lineIcons';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';

import { closeDashboardOrLeave } from './dashboardNavigation';

/**
 * The app bar of the dashboard's pages: the back arrow that leaves the dashboard, the page's title
 * and what the page puts at its end. "plain" sits on the page's own ground (home, layout); "white"
 * is a white bar over a grey page (viewers, groups, viewer and successor lists).
 */
export function DashboardBar({
  title,
  look,
  children,
}: {
  title: string;
  look: 'plain' | 'white';
  children?: ReactNode;
}) {
  return (
    <View style={look === 'plain' ? styles.plain : styles.white}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={closeDashboardOrLeave}
        hitSlop={8}
      >
        <BackArrowIcon size={24} color="#000000" />
      </Pressable>
      <Text
        accessibilityRole="header"
        style={look === 'plain' ? styles.plainTitle : styles.whiteTitle}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 14,
  },
  plainTitle: { ...montserrat(700), fontSize: 20, color: '#000000', flex: 1 },
  white: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  whiteTitle: { ...montserrat(600), fontSize: 18, color: '#000000', flex: 1 },
});
