/*
 * Lays out the home tab as one scrolling page and lists the pictures that page needs. The cards
 * and links come from constant lists, so the screen holds no state of its own; the carousel and
 * each link card keep theirs. Links are cut into rows by rowsOf, and a short row is filled up with
 * empty cells. HOME_PICTURES is built once, when the module loads, from the same lists and the
 * same featurePicture lookup, so a card or link added there is included in it as well.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { commonStyles, theme } from '@/theme';
import { FeatureCard, featurePicture } from './FeatureCard';
import { FeatureCarousel, SLIDE_PICTURES } from './FeatureCarousel';
import { FEATURE_CARDS } from './featureCards';
import { USEFUL_LINKS, type UsefulLink } from './usefulLinks';
import { UsefulLinkCard } from './UsefulLinkCard';

/** The greeting under the carousel. */
export const GREETING =
  'नमस्कार! हार्भेलोमा यहाँलाई हार्दिक स्वागत छ। हामी नेपालका किसान तथा कृषि फर्महरूलाई ' +
  'आफ्नो उत्पादन, बजार, मौसम, माटो परीक्षण, पशुपालन र कृषि सिकाइका सेवाहरूसँग जोड्छौं। ' +
  'तलका कार्डहरूबाट आफ्नो प्रोफाइल, फर्म र उत्पादनहरू हेर्नुहोस् र हाम्रा अन्य सेवाहरू प्रयोग गर्नुहोस्।';

/**
 * Used twice, and both uses must agree: as the length of a row in rowsOf and as the number of
 * cells each row is filled up to.
 */
const COLUMNS = 3;

/**
 * Every picture the home screen shows when it opens: first the carousel's
 * first slide and the feature cards' icons, which fill the screen's top,
 * then the other slides and the link logos.
 */
export const HOME_PICTURES = {
  first: [SLIDE_PICTURES[0], ...FEATURE_CARDS.map((card) => featurePicture(card.label))],
  later: [...SLIDE_PICTURES.slice(1), ...USEFUL_LINKS.map((link) => link.image)],
};

/**
 * Cuts a list into rows in its own order. The size must be above zero, or the loop would not
 * advance. An empty list gives no rows; seven entries in rows of three give 3, 3 and 1, since
 * slice stops at the end of the list.
 */
function rowsOf<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

/** The home tab: carousel, greeting, the user's own screens and the maker's services. */
export function HomeScreen() {
  const linkRows = rowsOf<UsefulLink>(USEFUL_LINKS, COLUMNS);
  const { t } = useTranslation();
  return (
    <SafeAreaView style={commonStyles.safeAreaview} edges={['left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={commonStyles.pageContainer}>
          <FeatureCarousel />
          <AppText style={styles.greeting}>{GREETING}</AppText>
          <View style={styles.features}>
            {FEATURE_CARDS.map((card) => (
              <FeatureCard key={card.label} data={card} />
            ))}
          </View>
          <View style={styles.links}>
            <AppText accessibilityRole="header" style={commonStyles.h3}>
              {t('home.usefulLinks')}
            </AppText>
            {linkRows.map((row, rowIndex) => (
              <View key={rowIndex}>
                {rowIndex > 0 ? <View style={styles.rowSpacer} /> : null}
                <View style={styles.row} testID="link-row">
                  {row.map((link) => (
                    <View key={link.id} style={styles.cell}>
                      <UsefulLinkCard data={link} />
                    </View>
                  ))}
                  {/* A short last row keeps its cells the width of the others. */}
                  {Array.from({ length: COLUMNS - row.length }, (_, i) => (
                    <View key={`gap-${i}`} style={styles.cell} />
                  ))}
                </View>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Cells share a row equally through flex, so without the empty ones a single link in the last row
 * would stretch across the whole width.
 */
const styles = StyleSheet.create({
  content: {
    paddingTop: theme.spacing.xl,
  },
  greeting: {
    fontSize: theme.fontSize.large - 1,
    lineHeight: 26,
    textAlign: 'justify',
    marginBottom: theme.spacing.xl,
  },
  features: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginBottom: theme.spacing.md,
  },
  links: {
    marginBottom: theme.spacing.xxl,
  },
  row: {
    flexDirection: 'row',
  },
  cell: {
    flex: 1,
    margin: 3,
  },
  rowSpacer: {
    width: 10,
    height: 10,
  },
});
