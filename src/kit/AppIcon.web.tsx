import { StyleSheet, View } from 'react-native';

import type { AppIconProps } from './AppIcon';
import { GLYPHS, ICON_STROKE_WIDTH } from './iconGlyphs';

export type { AppIconProps, IconName } from './AppIcon';

/**
 * The browser draws the icon as a plain SVG element inside the page, so the
 * web build needs no drawing library and no icon font.
 */
export function AppIcon({ name, size, color, testID, style }: AppIconProps) {
  return (
    <View testID={testID} style={[{ width: size, height: size }, styles.box, style]} aria-hidden>
      <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={svgStyle}>
        {GLYPHS[name].map((part, index) => (
          <path
            key={index}
            d={part.d}
            fill={part.fill ? color : 'none'}
            stroke={part.fill ? 'none' : color}
            strokeWidth={ICON_STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </svg>
    </View>
  );
}

const svgStyle = { display: 'block' } as const;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

export default AppIcon;
