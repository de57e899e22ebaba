// Styles that the video screen's tabs share: a card per guide step or article, and its text.
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';

export const tabStyles = StyleSheet.create({
  card: {
    marginBottom: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: 10,
  },
  text: {
    fontSize: 14,
    lineHeight: 21,
    color: colors.text,
  },
});
