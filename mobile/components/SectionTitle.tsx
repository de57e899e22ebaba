// The title over a horizontal row of cards: a category, continue watching, similar videos.
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';

export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
});
