import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';

import { DragHandleIcon } from './layoutIcons';
import type { DragHandleProps } from './ReorderableList';

/**
 * The row of a preview's items: the drag handle, the picture (8 % of the screen high, 35 % of it
 * wide) and the title over a small second line.
 */
export function ContentPreviewRow({
  title,
  secondLine,
  picture,
  handle,
}: {
  title: string;
  secondLine: string;
  /** The picture, drawn to fill the box it is given. */
  picture: ReactNode;
  handle?: DragHandleProps;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.row, { height: height * 0.1 }]} testID="ContentPreviewCard">
      <View {...handle}>
        <DragHandleIcon size={20} />
      </View>
      <View style={[styles.picture, { height: height * 0.08, width: width * 0.35 }]}>
        {picture}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.second} numberOfLines={2}>
          {secondLine}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, marginBottom: 10 },
  picture: { borderRadius: 5, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  texts: { flex: 1, gap: 4 },
  title: { ...montserrat(600), fontSize: 13, color: '#000000' },
  second: { ...montserrat(400), fontSize: 8, color: '#616161' },
});
