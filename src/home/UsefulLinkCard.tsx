/*
 * Shows a pressable frame with a service's name in it, then swaps the name for the logo once the
 * image reports that it has loaded. The frame carries the name as its accessibility label, so
 * screen readers have it in both states.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { openUrl } from '@/kit/openUrl';
import { theme } from '@/theme';
import type { UsefulLink } from './usefulLinks';

/** A framed logo that opens one of the maker's services in the browser. */
export function UsefulLinkCard({ data }: { data: UsefulLink }) {
  const { t } = useTranslation();
  // The translation is looked up by the link's id; the name in the data serves when there is no
  // entry for it.
  const name = t(`home.links.${data.id}`, { defaultValue: data.name });
  // The name stands in the frame until the logo has arrived, and stays if it never does.
  const [hasLogo, setHasLogo] = useState(false);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={name} onPress={() => void openUrl(data.url)} style={styles.frame}>
      {hasLogo ? null : (
        <View style={styles.nameBox}>
          <AppText testID={`link-name-${data.id}`} style={styles.name}>
            {name}
          </AppText>
        </View>
      )}
      <Image
        source={data.image}
        style={styles.logo}
        resizeMode="contain"
        onLoad={() => setHasLogo(true)}
        onError={() => setHasLogo(false)}
      />
    </Pressable>
  );
}

/**
 * The name box is positioned absolutely, so it takes no room and the logo keeps its size when the
 * name goes.
 */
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
  nameBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.sm,
  },
  name: {
    textAlign: 'center',
    fontFamily: theme.fontFamily.medium,
    color: theme.colors.brand,
  },
});
