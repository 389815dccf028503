import { Pressable, StyleSheet, View } from 'react-native';

import { contntList } from '@/common/contextBridges';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { contentFilters } from '@/providers/ContentListProvider';

/**
 * The sort sheet of My Content: the sort orders as plain entries, 30 % of the screen high. A tap
 * on one sorts the owner's content by it and closes the sheet; a tap outside changes nothing.
 * Resolves once the sheet has closed.
 */
export async function showFilterSheet(screenHeight: number): Promise<void> {
  const picked = await showModalBottomSheetForResult<number>((done) => (
    <View testID="FilterSheet" style={[styles.sheet, { height: screenHeight * 0.3 }]}>
      <View style={styles.handle} />
      {contentFilters.map((name, index) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => done(index)}
          style={index === 0 ? null : styles.spaced}
        >
          <Text style={styles.entry}>{name}</Text>
        </Pressable>
      ))}
    </View>
  ));
  if (picked !== null) contntList().setFilter(picked);
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#424242',
    marginBottom: 20,
  },
  spaced: { marginTop: 11 },
  entry: { ...montserrat(500), fontSize: 16, color: '#000000' },
});
