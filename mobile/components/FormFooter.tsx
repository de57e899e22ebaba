// The line at the foot of a form that leads to its sibling screen: a question, then a link.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/typography';
import { TextButton } from './TextButton';

type FormFooterProps = {
  /** Ends with the blank that separates it from the link. */
  text: string;
  link: string;
  onPress: () => void;
};

export function FormFooter({ text, link, onPress }: FormFooterProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.text}>{text}</Text>
      <TextButton title={link} accessibilityRole="link" onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 28,
  },
  text: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
});
