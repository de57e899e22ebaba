// The app's palette; every screen takes its colours from here.
export const colors = {
  primary: '#FF9500',
  primaryDark: '#E8652B',
  primaryLight: '#F5A623',
  background: '#FFFFFF',
  surface: '#F8F8F8',
  text: '#1A1A2E',
  textSecondary: '#8E8E93',
  border: '#E5E5EA',
  success: '#34C759',
  danger: '#FF3B30',
  white: '#FFFFFF',
  black: '#000000',
  navy: '#1E2A3A',
  overlay: 'rgba(0,0,0,0.5)',
  cardShadow: 'rgba(0,0,0,0.1)',

  // Colours that a screen names for itself, beside the palette's own.
  /** Filled and half stars of a rating; the empty ones. */
  star: '#FFB800',
  starEmpty: '#D1D1D6',
  /** The bar that says the device is offline. */
  offlineBar: '#333',
  /** The notice over a listing shown from the stored copy: its background and its text. */
  notice: '#FFF3E0',
  noticeText: '#E65100',
  /** Behind light text drawn over a picture (the age tag, the play button). */
  scrim: 'rgba(0,0,0,0.6)',
  /** Behind the filter panel, over the screen it slides over. */
  panelBackdrop: 'rgba(0,0,0,0.4)',
  /** Behind the onboarding pictures, and the pager's dots that are not the current slide. */
  slideBackground: '#F5F5F5',
  dotInactive: '#C4C4C4',
  transparent: 'transparent',
} as const;

/** A palette colour at an opacity given as two hex digits (for example "15" for 0x15 out of 0xFF). */
export function withAlpha(hex: string, alpha: string): string {
  return `${hex}${alpha}`;
}
