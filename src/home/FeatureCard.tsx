import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../res/images';
import { useTranslation } from '../i18n';
import { AppText } from '../shell/AppText';
import { navigateTo } from '../shell/navigation/navigate';
import { theme } from '../shell/theme';
import type { FeatureCardData } from './links';

/** The card's picture follows its label; every other label shows the farmer. */
export function featurePicture(label: string) {
  if (label === 'My Firm') return images.featureBarn;
  if (label === 'Products') return images.featurePin;
  return images.featureFarmer;
}

/** The cards' labels as texts of the language in force. */
const CARD_TEXTS: Record<string, 'home.myProfile' | 'home.myFirm' | 'home.products'> = {
  'My Profile': 'home.myProfile',
  'My Firm': 'home.myFirm',
  Products: 'home.products',
};

/** A picture card with a label that opens one of the user's own screens. */
export function FeatureCard({ data }: { data: FeatureCardData }) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const key = CARD_TEXTS[data.label];
  const label = key ? t(key) : data.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigateTo(navigation, data.navigationTo)}
      style={styles.card}
    >
      <View style={styles.box}>
        <View style={styles.circle}>
          <Image source={featurePicture(data.label)} style={styles.picture} resizeMode="contain" />
        </View>
      </View>
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
  },
  box: {
    borderWidth: 1,
    borderColor: theme.colors.primaryGrad[200],
    borderRadius: 5,
    backgroundColor: theme.colors.primaryGrad[50],
    padding: 8,
  },
  circle: {
    padding: 10,
    borderRadius: 50,
    backgroundColor: theme.colors.white,
  },
  picture: {
    width: 70,
    height: 70,
  },
  label: {
    marginTop: 2,
    color: theme.colors.primaryGrad[600],
    fontFamily: theme.fontFamily.regular,
  },
});

export default FeatureCard;
