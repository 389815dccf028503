/*
 * Draws a title bar and one tappable card for each entry of a fixed table, and a tap navigates to
 * that entry's page. The table holds functions instead of ready elements, so a page element is
 * created only when its card is pressed. The hub keeps no state and makes no request; loading is
 * left to the pages it opens.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';

import { DashboardBar } from './DashboardBar';
import { GroupsListPage } from './groups/GroupsListPage';
import { SuccessorListPage, ViewerListPage } from './PeopleListPage';

/** The hub's cards, in order, and the page each opens. */
const CARDS: readonly { label: string; page: () => ReactElement }[] = [
  { label: 'Viewers', page: () => <ViewerListPage /> },
  { label: 'Groups', page: () => <GroupsListPage /> },
  { label: 'Successors', page: () => <SuccessorListPage /> },
];

/** The dashboard's "Viewers" tab: a hub that opens the viewer list, the groups and the successors. It loads nothing. */
export function ViewersPage() {
  // The label serves as React key, accessible name and visible text at once, so labels must stay
  // unique. "Edit" is plain text inside the card: the whole card is the button, and its explicit
  // label is what a screen reader announces.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="ViewersPage">
      <DashboardBar title="Manage Viewers" look="white" />
      <View style={styles.cards}>
        {CARDS.map(({ label, page }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => navigate(page())}
            style={styles.card}
          >
            <Text style={styles.label}>{label}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>Edit</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

/**
 * Android draws the card's shadow from elevation, while the shadow fields serve iOS, so a change
 * of depth needs both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F6' },
  cards: { padding: 16, gap: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { ...montserrat(600), fontSize: 16, color: '#000000' },
  pill: {
    backgroundColor: 'rgba(90, 165, 239, 0.15)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { ...montserrat(500), fontSize: 11, color: brand.primary },
});
