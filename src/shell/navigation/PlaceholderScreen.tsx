import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { commonStyles } from '../theme';

/** Stands in for a screen that is still to come. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={[commonStyles.safeAreaview, styles.center]}>
      <AppText style={commonStyles.h3}>{name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center' } });
