// Reads a drawn star row back as letters: F filled, H half, O empty, and the number after them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

const GLYPHS: Record<string, string> = { star: 'F', 'star-half': 'H', 'star-outline': 'O' };
const letterOfGlyph = new Map(
  Object.entries(GLYPHS).map(([name, letter]) => [
    String.fromCodePoint(Number(Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap])),
    letter,
  ]),
);

/** The star row on screen, or null when there is none; `size` is the first star's font size. */
export function readStarRow(): { stars: string; number: string; size?: number } | null {
  const row = screen.queryByLabelText(/^Rating/);
  if (!row) return null;
  const texts = within(row).getAllByText(/./);
  const size = StyleSheet.flatten(texts[0]?.props.style)?.fontSize;
  const glyphs = texts.map((text) => text.children.join(''));
  const number = glyphs.pop() ?? '';
  return { stars: glyphs.map((glyph) => letterOfGlyph.get(glyph) ?? '?').join(''), number, size };
}
