// The type scale: every text of the app takes its size and weight from here.
export const fontSizes = {
  /** Tags and badges on pictures and buttons. */
  xxs: 11,
  /** Times and small print. */
  xs: 12,
  /** Notes, tab labels, secondary actions. */
  sm: 13,
  /** Text in cards and lists. */
  md: 14,
  /** Body text and form fields. */
  base: 15,
  /** Buttons and emphasised text. */
  lg: 16,
  /** Section titles and screen titles. */
  xl: 18,
  /** Headings of a screen's content. */
  xxl: 20,
  title: 24,
  hero: 28,
  brand: 36,
  /** A large picture drawn as a character (the closed signup's hourglass). */
  display: 64,
} as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;
