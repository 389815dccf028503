import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { CreateSheetProps } from './createSheetTypes';

/** The "Create Subcategory" sheet, opened as a modal bottom sheet; it hands its result to `onDone`. */
export function CreateSubcategoryMobile(_props: CreateSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: height * 0.85 }]}>
      <PlaceholderScreen name="CreateSubcategoryMobile" />
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { width: '100%', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' } });
