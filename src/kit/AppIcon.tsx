/*
 * Draws a named glyph as SVG paths, each part either filled or outlined in the one given colour.
 * The props type declared here is also the one the web drawing uses.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, ICON_STROKE_WIDTH, type IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

export interface AppIconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** One of the app's icons, drawn inline (it never waits for a font). */
export function AppIcon({ name, size, color, testID, style }: AppIconProps) {
  // Glyphs lie on a 24 by 24 grid scaled to size, strokes included: at size 18 everything shrinks
  // to three quarters.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} style={style} accessible={false}>
      {GLYPHS[name].map((part, index) => (
        <Path
          key={index}
          d={part.d}
          fill={part.fill ? color : 'none'}
          stroke={part.fill ? 'none' : color}
          strokeWidth={ICON_STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

export default AppIcon;
