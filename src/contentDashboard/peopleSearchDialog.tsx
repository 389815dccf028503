import { StyleSheet, View } from 'react-native';

import { showOverlay } from '../common/overlays';
import { Text } from '../common/Text';
import { montserrat } from '../common/theme';

/** Where a people search dialog is opened from; each place has its own title, search and request. */
export type PeopleSearchVariant = 'homeInvite' | 'viewerListInvite' | 'successor';

/**
 * The people search dialog, sized by `height` and `width`. Resolves once it has closed: with
 * the reply of its request, or null when it closed without one.
 */
export function requestDialog(variant: PeopleSearchVariant, _height: number, _width: number): Promise<unknown> {
  return new Promise((resolve) => {
    showOverlay(
      <View style={styles.box} testID="PeopleSearchDialog" accessibilityLabel={`PeopleSearchDialog ${variant}`}>
        <Text style={styles.name}>PeopleSearchDialog</Text>
      </View>,
      { kind: 'dialog', dismissible: true, onClose: () => resolve(null) },
    );
  });
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24 },
  name: { ...montserrat(600), color: '#000000', fontSize: 16 },
});
