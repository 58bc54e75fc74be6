import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { translation } from '../kit/translation';
import { AppText } from '../shell/AppText';
import { navigateTo } from '../shell/navigation/navigate';
import { theme } from '../shell/theme';
import { DialogCard } from './DialogCard';

export interface FirmRegPromptProps {
  visible: boolean;
  onClose: () => void;
}

/** After the picture step: register a firm now, or go to the main area and do it later. */
export function FirmRegPrompt({ visible, onClose }: FirmRegPromptProps) {
  const navigation = useNavigation();

  return (
    // Only the close icon and the two choices leave the prompt.
    <DialogCard visible={visible} onClose={onClose} title={translation.register_your_firm}>
      <AppText style={styles.message}>{`${translation.agri_unlock}*`}</AppText>
      <AppButton
        onPress={() => {
          onClose();
          navigateTo(navigation, 'RegisterFirm');
        }}
      >
        {translation.register}
      </AppButton>
      <View style={styles.gap} />
      <AppButton
        variant="subtle"
        onPress={() => {
          onClose();
          navigateTo(navigation, 'App');
        }}
      >
        {translation.do_it_later}
      </AppButton>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  message: {
    textAlign: 'justify',
    fontSize: theme.fontSize.large,
    lineHeight: 22,
    marginBottom: 20,
  },
  gap: {
    height: 10,
  },
});

export default FirmRegPrompt;
