// The age and terms statement: a check box, and links to the terms and privacy pages.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openWebPage } from '@/services/browser';
import { PRIVACY_URL, TERMS_URL } from '@/services/config';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type TermsRowProps = {
  accepted: boolean;
  onToggle: () => void;
};

export function TermsRow({ accepted, onToggle }: TermsRowProps) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      accessibilityRole="checkbox"
      aria-checked={accepted}
      accessibilityLabel="I confirm I am 18 years or older and accept the Terms and Conditions and Privacy Policy"
    >
      <View style={[styles.checkbox, accepted && styles.checkboxChecked]}>
        {accepted ? <Text style={styles.checkmark}>✓</Text> : null}
      </View>
      {/* The links catch their own taps, so only the rest of the row flips the box. */}
      <Text style={styles.text}>
        I confirm I am 18 years or older and accept the{' '}
        <Text
          style={styles.link}
          onPress={() => void openWebPage(TERMS_URL)}
          accessibilityRole="link"
          accessibilityLabel="Terms and Conditions"
        >
          Terms and Conditions
        </Text>{' '}
        and{' '}
        <Text
          style={styles.link}
          onPress={() => void openWebPage(PRIVACY_URL)}
          accessibilityRole="link"
          accessibilityLabel="Privacy Policy"
        >
          Privacy Policy
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: spacing.xxl,
  },
  checkbox: {
    width: 22,
    height: 22,
    marginRight: 10,
    marginTop: 1,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxChecked: {
    backgroundColor: colors.primary,
  },
  checkmark: {
    color: colors.white,
    fontSize: fontSizes.md,
    fontWeight: fontWeights.bold,
    lineHeight: 16,
  },
  text: {
    flex: 1,
    fontSize: fontSizes.md,
    lineHeight: 20,
    color: colors.text,
  },
  link: {
    color: colors.primary,
    fontWeight: fontWeights.semibold,
  },
});
