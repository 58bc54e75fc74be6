import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { AppIcon } from '../kit/AppIcon';
import { translation } from '../kit/translation';
import { updateProfilePicApi, type ProfilePicture, type UserData } from '../service/profile';
import { isSet, type RootState } from '../shell/store';
import { theme } from '../shell/theme';
import { FirmRegPrompt } from './FirmRegPrompt';
import { ImagePickerModal } from './ImagePickerModal';
import { ProfilePage } from './ProfilePage';

export interface ProfilePicUploadScreenProps {
  /** Opened from the profile tab: pick and upload only, no firm prompt. */
  isEdit?: boolean;
}

/** Picks, crops and uploads the profile picture; in sign-up, then offers to register a firm. */
export function ProfilePicUploadScreen({ isEdit = false }: ProfilePicUploadScreenProps) {
  const store = useStore<RootState>();
  // The stored picture as it was when the screen was first shown; the
  // identifiers for the upload are read from the store at the press.
  const [shownUri, setShownUri] = useState<string | undefined>(() => {
    const userData = store.getState().profile.userData;
    return isSet(userData, 'UserImage') ? String(userData?.UserImage) : undefined;
  });
  const [picked, setPicked] = useState<ProfilePicture | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [promptVisible, setPromptVisible] = useState(false);
  // One upload at a time, even for a press that comes before the spinner is drawn.
  const sending = useRef(false);

  const upload = () => {
    if (sending.current) return;
    if (!picked) {
      AppAlert({ message: 'No image selected!', type: 'warning' });
      return;
    }
    const person = (store.getState().profile.userData ?? {}) as UserData;
    sending.current = true;
    setUploading(true);
    updateProfilePicApi({
      data: { imagefilepath: picked, pid: person.PId, userid: person.UserId },
      successCallback: (answer) => setShownUri(answer.filename),
      finalCallback: () => {
        sending.current = false;
        setUploading(false);
      },
    });
  };

  const frameUri = shownUri ?? picked?.uri;

  return (
    <ProfilePage isEdit={isEdit} title={translation.add_profile_pic} centred>
      <Pressable
        testID="picture-frame"
        accessibilityRole="button"
        accessibilityLabel="Choose a profile picture"
        accessibilityState={{ disabled: uploading, busy: uploading }}
        disabled={uploading}
        onPress={() => setPickerVisible(true)}
        style={styles.frame}
      >
        {uploading ? (
          <ActivityIndicator testID="upload-busy" size="large" color={theme.colors.primaryGrad[600]} />
        ) : frameUri ? (
          <Image
            testID="profile-picture"
            source={{ uri: frameUri }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <AppIcon name="add" size={50} color={theme.colors.secondary} />
        )}
      </Pressable>
      <AppButton onPress={upload}>Update</AppButton>
      {isEdit ? null : (
        <View style={styles.next}>
          {shownUri ? (
            <AppButton variant="subtle" onPress={() => setPromptVisible(true)}>
              Continue
            </AppButton>
          ) : (
            <AppButton variant="ghost" onPress={() => setPromptVisible(true)}>
              Skip
            </AppButton>
          )}
        </View>
      )}
      <ImagePickerModal
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        setPicked={setPicked}
        setShownUri={setShownUri}
      />
      <FirmRegPrompt visible={promptVisible} onClose={() => setPromptVisible(false)} />
    </ProfilePage>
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
    marginVertical: 30,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  next: {
    marginTop: 30,
  },
});

export default ProfilePicUploadScreen;
