import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { goBack } from './navigation';
import { useOverlayLayer } from './overlays';
import { Text } from './Text';
import { brand, montserrat } from './theme';

/** The grey grab bar at the top of a sheet. */
export function BottomSheetDragHandle() {
  return <View testID="BottomSheetDragHandle" style={styles.handle} />;
}

/**
 * A sheet's title row with its action at the end. The action closes the sheet: the layer it is
 * shown in, or the top screen when the sheet is a screen of its own.
 */
export function BottomSheetHeader({ title, actionLabel }: { title: string; actionLabel: string }) {
  const layer = useOverlayLayer();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        hitSlop={8}
        onPress={() => (layer ? layer.close() : goBack())}
      >
        <Text style={styles.action}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/** The white panel of a sheet, three quarters of the screen high, its top corners rounded. */
export function BottomSheetContainer({ child }: { child: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View testID="BottomSheetContainer" style={[styles.container, { height: height * 0.75 }]}>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginTop: 12,
    marginBottom: 8,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 24,
    paddingTop: 8,
    paddingBottom: 16,
  },
  title: { ...montserrat(700), fontSize: 20, color: 'rgba(0, 0, 0, 0.87)', flexShrink: 1 },
  action: { ...montserrat(700), fontSize: 13, color: brand.primary },
  container: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});
