/**
 * The app's icons, drawn on a 24 by 24 grid. Each glyph is a list of paths,
 * stroked with the icon's colour (round ends, width 2) unless marked as
 * filled. They are drawn inline with the screen, so an icon never waits for a
 * file and is never blank.
 */
export interface GlyphPath {
  d: string;
  /** Filled with the colour instead of stroked. */
  fill?: boolean;
}

const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

const EYE_LID = 'M2 12c2.5-4.6 5.9-7 10-7s7.5 2.4 10 7c-2.5 4.6-5.9 7-10 7s-7.5-2.4-10-7z';

const TABLE = {
  // Controls of the form fields and dialogs.
  eye: [{ d: EYE_LID }, { d: circle(12, 12, 3) }],
  'eye-slash': [{ d: EYE_LID }, { d: circle(12, 12, 3) }, { d: 'M4 3.5l16 17' }],
  'chevron-down': [{ d: 'M6 9l6 6 6-6' }],
  'chevron-forward': [{ d: 'M9 5l7 7-7 7' }],
  check: [{ d: 'M4.5 12.5l5 5L20 7' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  add: [{ d: 'M12 4v16M4 12h16' }],
  // Notices.
  'check-circle': [{ d: circle(12, 12, 9.5) }, { d: 'M7.5 12.5l3 3 6-6.5' }],
  error: [{ d: circle(12, 12, 9.5) }, { d: 'M12 7v6.5' }, { d: circle(12, 16.8, 1.2), fill: true }],
  warning: [{ d: 'M12 3.2L2.2 20.5h19.6z' }, { d: 'M12 9.5v5' }, { d: circle(12, 17.4, 1.1), fill: true }],
  // Date and time fields.
  event: [
    { d: 'M5 5h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z' },
    { d: 'M4 10h16M8 3v4M16 3v4' },
    { d: 'M13.5 13.5h3.5V17h-3.5z', fill: true },
  ],
  'watch-later': [{ d: circle(12, 12, 9.5) }, { d: 'M12 7v5.2l3.6 2.2' }],
  // The settings list of the profile tab.
  'person-outline': [{ d: circle(12, 8, 4) }, { d: 'M4.5 20.5c.6-3.9 3.6-6.2 7.5-6.2s6.9 2.3 7.5 6.2' }],
  'storefront-outline': [
    { d: 'M3.5 9.5L5 4h14l1.5 5.5' },
    { d: 'M3.5 9.5c0 1.4 1.2 2.5 2.8 2.5s2.9-1.1 2.9-2.5c0 1.4 1.2 2.5 2.8 2.5s2.8-1.1 2.8-2.5c0 1.4 1.3 2.5 2.9 2.5s2.8-1.1 2.8-2.5' },
    { d: 'M5 12v8.5h14V12' },
    { d: 'M10 20.5v-5h4v5' },
  ],
  'cube-outline': [
    { d: 'M12 2.8l8.2 4.6v9.2L12 21.2l-8.2-4.6V7.4z' },
    { d: 'M3.8 7.4L12 12l8.2-4.6M12 12v9.2' },
  ],
  'reader-outline': [
    { d: 'M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z' },
    { d: 'M9 8h6M9 12h6M9 16h3.5' },
  ],
  'shield-checkmark-outline': [
    { d: 'M12 2.8l7.5 2.8v5.6c0 4.7-3.2 8.3-7.5 10-4.3-1.7-7.5-5.3-7.5-10V5.6z' },
    { d: 'M8.6 12l2.4 2.4 4.4-4.8' },
  ],
  'exit-outline': [
    { d: 'M13.5 4H6.5a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6.5 20h7' },
    { d: 'M10 12h11M17.5 8.5L21 12l-3.5 3.5' },
  ],
  'open-outline': [
    { d: 'M14 4h6v6M20 4l-8.5 8.5' },
    { d: 'M18 13.5v5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 4 18.5v-11A1.5 1.5 0 0 1 5.5 6h5' },
  ],
  'language-outline': [
    { d: circle(12, 12, 9.5) },
    { d: 'M2.5 12h19M12 2.5c2.6 2.7 3.9 5.8 3.9 9.5s-1.3 6.8-3.9 9.5c-2.6-2.7-3.9-5.8-3.9-9.5s1.3-6.8 3.9-9.5z' },
  ],
  'trash-outline': [
    { d: 'M4 6.5h16M9.5 6.5V4.5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2' },
    { d: 'M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13' },
    { d: 'M10 10.5v6.5M14 10.5v6.5' },
  ],
  menu: [{ d: 'M4 7h16M4 12h16M4 17h16' }],
  // The tab bar.
  home: [{ d: 'M3 10.5L12 3l9 7.5' }, { d: 'M5.5 8.5V20a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V8.5' }],
  search: [{ d: circle(10.5, 10.5, 7) }, { d: 'M15.5 15.5L21 21' }],
  user: [{ d: circle(12, 7.5, 4) }, { d: 'M4 21v-1.5c0-2.8 2.2-5 5-5h6c2.8 0 5 2.2 5 5V21' }],
} satisfies Record<string, GlyphPath[]>;

export type IconName = keyof typeof TABLE;

export const GLYPHS: Record<IconName, readonly GlyphPath[]> = TABLE;

export const ICON_STROKE_WIDTH = 2;
