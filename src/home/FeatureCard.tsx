import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { images } from '@/res/images';
import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { navigateTo } from '@/app/navigation/navigate';
import { theme } from '@/theme';
import type { FeatureCardData } from './featureCards';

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

/** The box's and the circle's padding and border around the picture. */
const CARD_FRAME = 2 * (8 + 10 + 1);
/** The page's side margins and the least room between the three cards. */
const ROW_ROOM = 30 + 3 * 6;

/**
 * The picture is 70 across where three cards fit beside each other with it;
 * on a narrower phone (320 wide) it shrinks so that they still do.
 */
export function featurePictureSize(windowWidth: number): number {
  return Math.max(40, Math.min(70, Math.floor((windowWidth - ROW_ROOM) / 3 - CARD_FRAME)));
}

/** A picture card with a label that opens one of the user's own screens. */
export function FeatureCard({ data }: { data: FeatureCardData }) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const picture = featurePictureSize(useWindowDimensions().width);
  const key = CARD_TEXTS[data.label];
  const label = key ? t(key) : data.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigateTo(navigation, data.navigationTo)}
      style={[styles.card, { width: picture + CARD_FRAME }]}
    >
      <View style={styles.box}>
        <View style={styles.circle}>
          <Image source={featurePicture(data.label)} style={{ width: picture, height: picture }} resizeMode="contain" />
        </View>
      </View>
      <AppText style={styles.label}>
        {label}
      </AppText>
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
    padding: theme.spacing.sm,
  },
  circle: {
    padding: theme.spacing.md,
    borderRadius: 50,
    backgroundColor: theme.colors.white,
  },
  label: {
    marginTop: theme.spacing.xxxs,
    textAlign: 'center',
    color: theme.colors.primaryGrad[600],
    fontFamily: theme.fontFamily.regular,
  },
});
