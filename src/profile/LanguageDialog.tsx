/*
 * Offers the languages of LANGUAGES in a dialog; a press hands its code to setLanguage and then
 * calls onClose, since the caller owns the visible flag.
 */
import { LANGUAGES, setLanguage, useLanguage, useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { DialogCard } from './DialogCard';

export interface LanguageDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** The language choice of the profile tab: one button a language, the one in force marked. */
export function LanguageDialog({ visible, onClose }: LanguageDialogProps) {
  const { t } = useTranslation();
  // The button whose code equals this drops the subtle variant and is announced as selected to
  // screen readers.
  const language = useLanguage();
  return (
    <DialogCard visible={visible} onClose={onClose} onDismiss={onClose} title={t('language.title')}>
      {LANGUAGES.map(({ code, name }) => (
        <AppButton
          key={code}
          variant={code === language ? undefined : 'subtle'}
          accessibilityState={{ selected: code === language }}
          onPress={() => {
            setLanguage(code);
            onClose();
          }}
        >
          {name}
        </AppButton>
      ))}
    </DialogCard>
  );
}
