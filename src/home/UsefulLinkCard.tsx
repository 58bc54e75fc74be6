import { Image, Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { openUrl } from '@/kit/openUrl';
import { theme } from '@/theme';
import type { UsefulLink } from './usefulLinks';

/** A framed logo that opens one of the maker's services in the browser. */
export function UsefulLinkCard({ data }: { data: UsefulLink }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t(`home.links.${data.id}`, { defaultValue: data.name })}
      onPress={() => void openUrl(data.url)}
      style={styles.frame}
    >
      <Image source={data.image} style={styles.logo} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 110,
    width: '100%',
    borderRadius: 8,
    borderWidth: 0.8,
    borderColor: theme.colors.primaryGrad[600],
    padding: theme.spacing.xs,
  },
  logo: {
    flex: 1,
    width: '100%',
  },
});
