import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { decorative } from '@/common/a11y';
import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { closeDashboardOrLeave } from '@/contentDashboard/dashboardNavigation';
import { lenientInt, parseIsoDateTime } from '@/models/json';
import { useImageFile } from '@/widgets/ImageWidget';

import { BackArrowIcon } from './layoutIcons';

// The layout screens' model and hook, kept here for their imports.
export { ScreenModel, useScreenModel } from '@/common/screenModel';

/**
 * Ascending by the integer value of "order_number" (a JSON integer at its value, text by its
 * decimal value, anything else 0); entries with the same value keep their order.
 */
export function sortByOrderNumber<T extends { order_number: unknown }>(list: readonly T[]): T[];
export function sortByOrderNumber<T>(list: readonly T[], orderOf: (entry: T) => unknown): T[];
export function sortByOrderNumber<T>(
  list: readonly T[],
  orderOf: (entry: T) => unknown = (entry) => (entry as { order_number: unknown }).order_number,
): T[] {
  return list
    .map((entry, index) => ({ entry, index, order: lenientInt(orderOf(entry)) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ entry }) => entry);
}

const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * "month/day" of a date-time text, plain numbers. A time given in UTC or with an offset counts
 * in UTC, one without a zone as it is written. Null when the text is no date-time.
 */
export function monthDayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  return ZONED.test(text)
    ? `${date.getUTCMonth() + 1}/${date.getUTCDate()}`
    : `${date.getMonth() + 1}/${date.getDate()}`;
}

/** The white bar of a layout screen: the back arrow (pop, or leave the app) and the title. */
export function LayoutAppBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.appBarArea}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={closeDashboardOrLeave}
          hitSlop={8}
          style={styles.back}
        >
          <BackArrowIcon size={24} color="#000000" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.appBarTitle}>
          {title}
        </Text>
        {right}
      </View>
    </SafeAreaView>
  );
}

/**
 * A picture from the network, through the disk cache, filling its box; `fallback` stands in
 * when it fails. `fit` "cover" crops, "fill" stretches.
 */
export function NetworkPicture({
  url,
  fallback,
  fit = 'cover',
  style,
  testID,
}: {
  url: string;
  fallback: ReactNode;
  fit?: 'cover' | 'fill';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const file = useImageFile(url);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = file.failed || failed === url;
  return (
    <View
      style={[styles.picture, style]}
      testID={testID}
      accessibilityLabel={testID === undefined ? undefined : url}
    >
      {broken ? (
        fallback
      ) : file.uri !== undefined ? (
        <Image
          {...decorative}
          source={{ uri: file.uri }}
          style={styles.fill}
          contentFit={fit}
          onError={() => setFailed(url)}
          testID="NetworkPictureImage"
        />
      ) : null}
    </View>
  );
}

/** The grey icon, heading and line of an empty list. */
export function EmptyState({
  icon,
  heading,
  line,
}: {
  icon: ReactNode;
  heading: string;
  line: string;
}) {
  return (
    <View style={styles.empty} testID="EmptyState">
      {icon}
      <Text style={styles.emptyHeading}>{heading}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
    </View>
  );
}

/**
 * A layout list screen: the app bar over the list, which scrolls unless a row is being dragged.
 * While `loading`, a spinner in the middle stands in for the list; `overlay` lies over it all.
 */
export function LayoutListPage({
  testID,
  title,
  dragging,
  loading = false,
  overlay,
  children,
}: {
  testID: string;
  title: string;
  dragging: boolean;
  loading?: boolean;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.listPage} testID={testID}>
      <LayoutAppBar title={title} />
      {loading ? (
        <View style={styles.listCentred}>
          <BlueProgressIndicator />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.listScroll} scrollEnabled={!dragging}>
          {children}
        </ScrollView>
      )}
      {overlay}
    </View>
  );
}

/** The spinner a list shows at its top while it loads. */
export function ListSpinner() {
  return (
    <View style={styles.listSpinner}>
      <BlueProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  listPage: { flex: 1, backgroundColor: '#FAFAFA' },
  listScroll: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  listCentred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listSpinner: { paddingVertical: 200, alignItems: 'center' },
  appBarArea: { backgroundColor: '#FFFFFF' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    gap: 12,
    backgroundColor: '#FFFFFF',
  },
  back: { padding: 8 },
  appBarTitle: { ...montserrat(600), fontSize: 18, color: '#000000', flex: 1 },
  picture: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', paddingVertical: 60, gap: 12 },
  emptyHeading: { ...montserrat(600), fontSize: 18, color: '#424242' },
  emptyLine: { ...montserrat(400), fontSize: 14, color: '#757575', textAlign: 'center' },
});
