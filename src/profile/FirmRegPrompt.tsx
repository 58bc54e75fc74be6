import { useNavigation } from '@react-navigation/native';

import { AppButton } from '@/kit/AppButton';
import { useTranslation } from '@/i18n';
import { navigateTo } from '@/app/navigation/navigate';
import type { RouteName } from '@/app/navigation/types';
import { DialogCard } from './DialogCard';

export interface FirmRegPromptProps {
  visible: boolean;
  onClose: () => void;
}

/** After the picture step: register a firm now, or go to the main area and do it later. */
export function FirmRegPrompt({ visible, onClose }: FirmRegPromptProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const leaveFor = (route: RouteName) => () => {
    onClose();
    navigateTo(navigation, route);
  };

  return (
    // Only the close icon and the two choices leave the prompt.
    <DialogCard
      visible={visible}
      onClose={onClose}
      title={t('labels.register_your_firm')}
      message={t('firm.promptMessage')}
    >
      <AppButton onPress={leaveFor('RegisterFirm')}>{t('labels.register')}</AppButton>
      <AppButton variant="subtle" onPress={leaveFor('App')}>
        {t('labels.do_it_later')}
      </AppButton>
    </DialogCard>
  );
}
