import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/AppText';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PHONE_FONTS } from '../../app.config';
import { fontFamilyFor, palette, theme } from '@/theme';

/**
 * A weighted sum of the raw 0 to 255 channels, with no gamma step, so it serves to rank colours,
 * not to measure contrast. '#014E36' is 1, 78, 54 and gives about 59.9; '#28B163' is 40, 177, 99
 * and gives about 142.2.
 */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

describe('font families', () => {
  it.each([
    ['ios', 'OpenSans-Regular', 'OpenSans-Bold', 'OpenSans_Condensed-Regular'],
    ['android', 'Poppins-Regular', 'Poppins-Bold', undefined],
    ['web', 'Poppins-Regular', 'Poppins-Bold', undefined],
  ])('on %s', (os, regular, bold, condensed) => {
    const families = fontFamilyFor(os);
    expect(families.regular).toBe(regular);
    expect(families.bold).toBe(bold);
    expect(families.condensedRegular).toBe(condensed);
  });

  const ROOT = path.resolve(__dirname, '../..');
  const html = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
  /** The web page's faces: family name -> the font files of its ranges. */
  const webFaces = new Map<string, string[]>();
  // The pattern follows the page's exact spacing and quoting, so a rule written differently is not
  // found. A family declared several times collects all its files in one list.
  for (const [, family, url] of html.matchAll(/@font-face \{ font-family: '([^']+)'; src: url\(([^)]+)\)/g)) {
    webFaces.set(family, [...(webFaces.get(family) ?? []), url]);
  }

  // The condensed family has no face of its own and falls back to the system font.
  const familiesOf = (os: string) =>
    Object.entries(fontFamilyFor(os)).filter(([name]) => name !== 'condensedRegular').map(([, family]) => family);

  it.each(['ios', 'android'] as const)('builds a face into the %s app for every family', (os) => {
    const faces: Record<string, string> = PHONE_FONTS[os];
    // Sorted on both sides, so order is free, but a surplus face fails just as a missing one does.
    expect(Object.keys(faces).sort()).toEqual(familiesOf(os).sort());
    for (const file of Object.values(faces)) expect(existsSync(path.join(ROOT, file))).toBe(true);
  });

  it('declares a web font for every family, each range a file of the page', () => {
    expect([...webFaces.keys()].sort()).toEqual(familiesOf('web').sort());
    for (const urls of webFaces.values()) {
      // Latin, extended Latin, Devanagari, and the Devanagari digits.
      expect(urls).toHaveLength(4);
      expect(urls.some((url) => url.includes('-digits.'))).toBe(true);
      for (const url of urls) expect(existsSync(path.join(ROOT, 'public', url))).toBe(true);
    }
  });

  it('the phone preset runs the iOS column', () => {
    // `theme` took its fonts from `Platform.OS` at import, so this holds while the tests run as
    // iOS.
    expect(theme.fontFamily.regular).toBe('OpenSans-Regular');
  });
});

describe('palette', () => {
  it('step 600 is the dark brand green, darker than 700 and 800', () => {
    expect(palette.primaryGrad[600]).toBe(palette.secondary);
    expect(luminance(palette.primaryGrad[600])).toBeLessThan(luminance(palette.primaryGrad[700]));
    expect(luminance(palette.primaryGrad[600])).toBeLessThan(luminance(palette.primaryGrad[800]));
  });
});

describe('AppText', () => {
  // Flattening merges nested style lists into one object, where a later entry wins over an earlier
  // one.
  const styleOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

  it.each([
    ['no style', undefined, { fontFamily: theme.fontFamily.regular, color: '#212121' }],
    ['a size only', { fontSize: 22 }, { fontFamily: theme.fontFamily.regular, color: '#212121', fontSize: 22 }],
    ['a colour', { color: '#014E36' }, { fontFamily: theme.fontFamily.regular, color: '#014E36' }],
    ['a family', { fontFamily: theme.fontFamily.bold }, { fontFamily: theme.fontFamily.bold, color: '#212121' }],
  ])('with %s', (label, style, expected) => {
    render(<AppText style={style}>{label}</AppText>);
    expect(styleOf(label)).toEqual(expected);
  });

  it('passes other options on unchanged', () => {
    render(
      <AppText numberOfLines={2} allowFontScaling={false}>
        two lines
      </AppText>,
    );
    const { props } = screen.getByText('two lines');
    expect(props.numberOfLines).toBe(2);
    expect(props.allowFontScaling).toBe(false);
  });
});
