import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { commonStyles } from '../theme';

/** Stands in for a screen that is still to come; shows the mobile number it was handed, if any. */
export function PlaceholderScreen({ name }: { name: string }) {
  const params = useRoute().params as { mobileNo?: unknown } | undefined;
  const mobileNo = params?.mobileNo;
  return (
    <View style={[commonStyles.safeAreaview, styles.center]}>
      <AppText style={commonStyles.h3}>{name}</AppText>
      {typeof mobileNo === 'string' && mobileNo !== '' ? <AppText testID="route-mobileNo">{mobileNo}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center' } });
