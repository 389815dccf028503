import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, montserrat } from './theme';

/** A screen that is not built yet shows only its name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={name} testID={name}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  name: { ...montserrat(600), color: colors.white, fontSize: 18 },
});
