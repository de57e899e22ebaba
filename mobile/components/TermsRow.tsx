// The age and terms statement: a check box, and links to the terms and privacy pages.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openWebPage } from '@/services/browser';
import { spaceKeyPresses } from './accessibility';
import { CHECK_BOX_SIZE, CheckBox } from './CheckBox';
import { PRIVACY_URL, TERMS_URL } from '@/services/config';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type TermsRowProps = {
  accepted: boolean;
  onToggle: () => void;
};

const BOX_GAP = 10;

const STATEMENT = 'I confirm I am 18 years or older and accept the';

/**
 * The box with its statement is one check box; the two links under it are controls of their own,
 * never inside it. A tap between the links flips the box too.
 */
export function TermsRow({ accepted, onToggle }: TermsRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        {...spaceKeyPresses(onToggle)}
        style={styles.checkboxRow}
        accessibilityRole="checkbox"
        aria-checked={accepted}
        accessibilityLabel={`${STATEMENT} Terms and Conditions and Privacy Policy`}
      >
        <View style={styles.box}>
          <CheckBox checked={accepted} />
        </View>
        <Text style={styles.text}>{STATEMENT}</Text>
      </Pressable>
      <Pressable onPress={onToggle} accessible={false} tabIndex={-1} style={styles.links}>
        <Text style={styles.text}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginBottom: spacing.xxl,
  },
  checkboxRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  // Under the statement, level with its text.
  links: {
    marginLeft: CHECK_BOX_SIZE + BOX_GAP,
  },
  box: {
    marginRight: BOX_GAP,
    marginTop: 1,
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
