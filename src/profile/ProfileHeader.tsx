import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { images } from '@/res/images';
import type { UserData } from '@/service/types';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { capitalizeWords, text } from './ProfileScreen.helpers';

export interface ProfileHeaderProps {
  person: UserData;
  onPressPicture: () => void;
}

/** The top of the profile tab: the user's picture (or the stand-in), name and number. */
export function ProfileHeader({ person, onPressPicture }: ProfileHeaderProps) {
  const { t } = useTranslation();
  // Keeps the address that failed and not a plain yes or no, so a failure counts only for that one
  // address.
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  const userImage = text(person.UserImage);
  const picture = userImage !== '' && userImage !== failedImage ? { uri: userImage } : images.dummy;
  return (
    <View style={styles.person}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.picture')}
        onPress={onPressPicture}
        style={styles.pictureFrame}
      >
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="contain"
          onError={() => setFailedImage(userImage)}
          testID="profile-picture"
        />
      </Pressable>
      <AppText style={styles.name} numberOfLines={2}>
        {capitalizeWords(text(person.FullName))}
      </AppText>
      <AppText style={styles.mobile}>{text(person.MobileNo)}</AppText>
    </View>
  );
}

/**
 * The frame's radius, 52.5, is half of its 105 side, which makes it a circle; `overflow: 'hidden'`
 * cuts the square picture to it.
 */
const styles = StyleSheet.create({
  person: {
    alignItems: 'center',
    paddingTop: theme.spacing.xxl,
    paddingBottom: theme.spacing.xl,
    paddingHorizontal: theme.spacing.xl,
  },
  pictureFrame: {
    width: 105,
    height: 105,
    borderRadius: 52.5,
    borderWidth: 2,
    borderColor: theme.colors.primaryGrad[200],
    overflow: 'hidden',
    backgroundColor: theme.colors.darkWhite,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  name: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.xxlarge,
    fontFamily: theme.fontFamily.semiBold,
    textAlign: 'center',
  },
  mobile: {
    color: theme.colors.textDim,
    textAlign: 'center',
  },
});
