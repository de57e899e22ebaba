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
} as const;

/** A palette colour at an opacity given as two hex digits (for example "15" for 0x15 out of 0xFF). */
export function withAlpha(hex: string, alpha: string): string {
  return `${hex}${alpha}`;
}
