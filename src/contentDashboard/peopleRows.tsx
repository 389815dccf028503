import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Spinner } from '@/common/BlueProgressIndicator';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { plainText } from '@/models/json';
import type { PersonEntry } from '@/models/personEntry';

import { DashboardBar } from './DashboardBar';

/**
 * The parts the viewer and successor lists share: their white app bar with one blue action, a
 * person's row with its actions, and the busy spinner that sits over a list without blocking it.
 */

export const RED = '#EF4444';
const GREY_TEXT = '#6B7280';
const DISC = '#EEEEEE';

/** The letter of a person's disc: the first name's first, upper-cased; none without a first name. */
export function initialOfFirstName(entry: PersonEntry): string {
  return (Array.from(plainText(entry.firstname))[0] ?? '').toUpperCase();
}

/** A white app bar: back arrow (pops the page, or leaves the app at the bottom), title, one blue action. */
export function PeopleAppBar({
  title,
  action,
  onAction,
}: {
  title: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <DashboardBar title={title} look="white">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        hitSlop={6}
        style={styles.action}
      >
        <Text style={styles.actionText}>
          {`${action} `}
          <Text style={styles.actionPlus}>+</Text>
        </Text>
      </Pressable>
    </DashboardBar>
  );
}

/** The page around a list: safe area, app bar, and a scrolling body with the busy spinner over it. */
export function PeoplePage({
  testID,
  bar,
  busy,
  children,
}: {
  testID: string;
  bar: ReactNode;
  busy: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={testID}>
      {bar}
      <View style={styles.body}>
        {children}
        {busy ? (
          <View pointerEvents="none" style={styles.busy} testID="BusyOverlay">
            <Spinner color={brand.primary} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

export interface RowAction {
  label: string;
  /** "outlined" draws the label in a box; blue outline for a positive action. */
  look: 'red' | 'redOutlined' | 'blackOnBlue';
  run: () => void;
}

/** One person: disc with the initial, name over e-mail, the actions at the right. */
export function PersonRow({
  entry,
  actions,
  testID,
}: {
  entry: PersonEntry;
  actions: readonly RowAction[];
  testID: string;
}) {
  const email = plainText(entry.email);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.disc}>
        <Text style={styles.initial}>{initialOfFirstName(entry)}</Text>
      </View>
      <View style={styles.texts}>
        <Text
          style={styles.name}
          numberOfLines={1}
        >{`${plainText(entry.firstname)} ${plainText(entry.lastname)}`}</Text>
        <Text style={styles.email} numberOfLines={1}>
          {email}
        </Text>
      </View>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={`${action.label} ${email}`}
          onPress={action.run}
          style={[
            styles.rowAction,
            action.look === 'red'
              ? null
              : action.look === 'redOutlined'
                ? styles.blackOutline
                : styles.blueOutline,
          ]}
        >
          <Text
            style={[
              styles.rowActionText,
              { color: action.look === 'blackOnBlue' ? '#000000' : RED },
            ]}
          >
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { paddingVertical: 4 },
  actionText: { ...montserrat(600), fontSize: 14, color: brand.primary },
  actionPlus: { ...montserrat(600), fontSize: 22, color: brand.primary },
  body: { flex: 1 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 30 },
  disc: {
    width: 37,
    height: 37,
    borderRadius: 18.5,
    backgroundColor: DISC,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...montserrat(600), fontSize: 15, color: '#000000' },
  texts: { flex: 1 },
  name: { ...montserrat(600), fontSize: 14, color: '#000000' },
  email: { ...montserrat(400), fontSize: 12, color: GREY_TEXT },
  rowAction: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6 },
  blackOutline: { borderWidth: 1, borderColor: '#000000' },
  blueOutline: { borderWidth: 1, borderColor: brand.primary },
  rowActionText: { ...montserrat(600), fontSize: 12 },
});
