import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useNoticesAtTop } from '@/kit/AppAlertHost';
import { AppAlert, dismissAlerts } from '@/notices/AppAlert';
import { t as text, useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AuthHeader } from '@/kit/AuthHeader';
import { Page } from '@/kit/Page';
import { updateProfilePicApi } from '@/service/profile';
import type { ProfilePicture } from '@/service/types';
import { isSet, type RootState } from '@/store';
import { theme } from '@/theme';
import type { RootStackParamList } from '@/app/navigation/types';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { AppIcon } from '@/kit/AppIcon';
import { DialogCard } from './DialogCard';
import { FirmRegPrompt } from './FirmRegPrompt';
import { ImagePickerModal } from './ImagePickerModal';

/** The warning of an "Update" without a picture, taken away by a pick. */
const NO_PICTURE = 'no-picture';

export interface ProfilePicUploadScreenProps {
  /** Opened from the profile tab: pick and upload only, no firm prompt. */
  isEdit?: boolean;
  /** The sign-up route, whose `firmPrompt` says the firm prompt is open. */
  route?: RouteProp<RootStackParamList, 'ProfilePicUpload'>;
}

/** Picks, crops and uploads the profile picture; in sign-up, then offers to register a firm. */
export function ProfilePicUploadScreen({ isEdit = false, route }: ProfilePicUploadScreenProps) {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const { t } = useTranslation();
  useNoticesAtTop();
  // The stored picture as it was when the screen was first shown; the
  // identifiers for the upload are read from the store at the press.
  const [shownUri, setShownUri] = useState<string | undefined>(() => {
    const userData = store.getState().profile.userData;
    return isSet(userData, 'UserImage') ? String(userData?.UserImage) : undefined;
  });
  const [picked, setPicked] = useState<ProfilePicture | undefined>(undefined);
  const [isUploading, setIsUploading] = useState(false);
  const [isPickerVisible, setIsPickerVisible] = useState(false);
  // The firm prompt is part of the address on the web, so a reload finds it again.
  const promptVisible = route?.params?.firmPrompt === true;
  const showPrompt = (visible: boolean) => navigation.setParams({ firmPrompt: visible ? true : undefined });
  const [isDropVisible, setIsDropVisible] = useState(false);
  // One upload at a time, even for a press that comes before the spinner is drawn.
  const flight = useSingleFlight();

  const upload = () => {
    if (flight.isRunning()) return;
    if (!picked) {
      AppAlert({ message: text('picture.noImage'), type: 'warning', cause: NO_PICTURE });
      return;
    }
    const person = store.getState().profile.userData ?? {};
    flight.start();
    setIsUploading(true);
    updateProfilePicApi({
      data: { imagefilepath: picked, pid: person.PId, userid: person.UserId },
      successCallback: (answer) => setShownUri(answer.filename),
      finalCallback: () => {
        flight.done();
        setIsUploading(false);
      },
    });
  };

  // A picture picked but not uploaded would be lost by "Skip": ask first.
  const skip = () => (picked ? setIsDropVisible(true) : showPrompt(true));

  const frameUri = shownUri ?? picked?.uri;

  return (
    <Page isUnderBar={isEdit} isCentred>
      {isEdit ? null : <AuthHeader title={t('labels.add_profile_pic')} />}
      <Pressable
        testID="picture-frame"
        accessibilityRole="button"
        accessibilityLabel={t('picture.choose')}
        accessibilityState={{ disabled: isUploading, busy: isUploading }}
        disabled={isUploading}
        onPress={() => setIsPickerVisible(true)}
        style={styles.frame}
      >
        {isUploading ? (
          <ActivityIndicator
            testID="upload-busy"
            size="large"
            color={theme.colors.primaryGrad[600]}
            accessibilityLabel={t('common.loading')}
          />
        ) : frameUri ? (
          <Image
            testID="profile-picture"
            source={{ uri: frameUri }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <AppIcon name="add" size={50} color={theme.colors.brand} />
        )}
      </Pressable>
      <AppButton onPress={upload}>{t('common.update')}</AppButton>
      {isEdit ? null : (
        <View style={styles.next}>
          {shownUri ? (
            <AppButton variant="subtle" onPress={() => showPrompt(true)}>
              {t('common.continue')}
            </AppButton>
          ) : (
            <AppButton variant="ghost" onPress={skip}>
              {t('picture.skip')}
            </AppButton>
          )}
        </View>
      )}
      <ImagePickerModal
        visible={isPickerVisible}
        onClose={() => setIsPickerVisible(false)}
        setPicked={(picture) => {
          dismissAlerts(NO_PICTURE);
          setPicked(picture);
        }}
        setShownUri={setShownUri}
      />
      <DialogCard
        visible={isDropVisible}
        onClose={() => setIsDropVisible(false)}
        onDismiss={() => setIsDropVisible(false)}
        title={t('picture.dropTitle')}
        message={t('picture.dropMessage')}
      >
        <AppButton
          onPress={() => {
            setIsDropVisible(false);
            showPrompt(true);
          }}
        >
          {t('picture.dropConfirm')}
        </AppButton>
        <AppButton variant="subtle" onPress={() => setIsDropVisible(false)}>
          {t('picture.dropCancel')}
        </AppButton>
      </DialogCard>
      <FirmRegPrompt visible={promptVisible} onClose={() => showPrompt(false)} />
    </Page>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 2,
    borderColor: theme.colors.primaryGrad[600],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: theme.spacing.xxxl,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  next: {
    marginTop: theme.spacing.xxxl,
  },
});
