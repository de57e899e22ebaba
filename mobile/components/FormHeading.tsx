// The title of a form and the line below it that says what to do.
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';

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
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  subtitle: {
    marginTop: 6,
    marginBottom: 28,
    fontSize: fontSizes.base,
    lineHeight: 21,
    color: colors.textSecondary,
  },
});
