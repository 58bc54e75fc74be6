import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { theme } from '@/theme';
import { AppText } from './AppText';
import { useLongWait } from './useLongWait';

/** A short line that says what is happening once a wait has lasted a while; nothing before. */
export function LongWaitLine({ active = true, style }: { active?: boolean; style?: StyleProp<TextStyle> }) {
  const { t } = useTranslation();
  const stage = useLongWait(active);
  if (!stage) return null;
  return (
    <AppText testID="long-wait" accessibilityLiveRegion="polite" style={[styles.line, style]}>
      {stage === 'slow' ? t('common.slowWait') : t('common.longWait')}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.normal,
    color: theme.colors.textDim,
    textAlign: 'center',
  },
});
