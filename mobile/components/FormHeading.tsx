// The title of a form and the line below it that says what to do.
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';

type FormHeadingProps = {
  title: string;
  subtitle: string;
};

export function FormHeading({ title, subtitle }: FormHeadingProps) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: colors.text,
  },
  subtitle: {
    marginTop: 6,
    marginBottom: 28,
    fontSize: 15,
    lineHeight: 21,
    color: colors.textSecondary,
  },
});
