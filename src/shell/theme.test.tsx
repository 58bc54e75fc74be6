/*
 * Checks the font set chosen for each platform, the brightness order of the greens, and the style
 * AppText ends up with. The font cases pass a platform name to fontFamilyFor, so three platforms
 * are covered in one run, while theme itself is read as built for the platform the test preset
 * reports. The AppText cases render the component and look it up again by its text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { appFontFaces } from './fonts';
import { fontFamilyFor, palette, theme } from './theme';

/**
 * Weighted brightness from 0 to 255 of a `#RRGGBB` colour, without gamma correction, so it serves
 * for comparing colours only. The offsets 1, 3 and 5 skip the `#`: '#014E36' gives 1, 78 and 54,
 * about 59.9.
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

  it.each(['ios', 'android', 'web'])('loads a face for every family used on %s', (os) => {
    const faces = appFontFaces(os);
    // The set without a condensed family omits that key altogether, so no undefined name is looked
    // up here.
    for (const family of Object.values(fontFamilyFor(os))) {
      expect(faces[family]).toBeDefined();
    }
  });

  it('the phone preset runs the iOS column', () => {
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
  // Flattening merges nested styles with later entries winning, so the comparison doesn't depend
  // on how AppText combines them.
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
