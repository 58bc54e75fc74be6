/**
 * Margins and paddings. Every screen takes its gaps from this scale; the
 * few odd numbers a single element needs stay with that element.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 5,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 15,
  xxl: 20,
  xxxl: 30,
} as const;

export type Spacing = keyof typeof spacing;
