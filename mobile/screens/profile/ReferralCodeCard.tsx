// The referral screen's card: the user's code with its copy button, the invitation link, and
// "Share with Friends".
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/services/clipboard';
import { showDialog } from '@/services/dialog';
import { shareMessage } from '@/services/share';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * In milliseconds, counted from the tap that turned the label to "Copied!". The screen's test
 * steps through 1500, 499 and 1, so it has to change along with this value.
 */
export const COPIED_MS = 2000;

/**
 * The blank line between the two parts puts the link on a line of its own. Both values go in as
 * they are: with an empty code the sentence simply ends after "code: ".
 */
export function invitationMessage(code: string, link: string): string {
  return `Join Zelvora and get access to amazing exercise videos for your kids! Use my referral code: ${code}\n\n${link}`;
}

/**
 * Code and link come from the parent; the card's own state is just whether "Copied!" is showing,
 * and the timer that ends it.
 */
export function ReferralCodeCard({ code, link }: { code: string; link: string }) {
  const [copied, setCopied] = useState(false);
  // A ref, so that setting it draws nothing and a handler from any render reads the current timer.
  // `undefined` means that no timer is running.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read when the card goes away, not when the effect is set up, so the timer running
  // at that moment is the one stopped. With none running, `clearTimeout(undefined)` does nothing.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const handleCopyCode = async () => {
    // The card then shows "---", which is a placeholder; a tap leaves the clipboard as it was.
    if (code === '') return;
    // A refused copy returns before `setCopied`, so the button does not claim a success.
    if (!(await copyText(code))) {
      showDialog('Error', 'Failed to copy to clipboard');
      return;
    }
    setCopied(true);
    // "Copied!" lasts from the first tap: a second one within the time does not prolong it.
    if (copiedTimer.current === undefined) {
      // With a tap at 0 ms and another at 1500, the second finds the timer set and leaves it, and
      // the label goes back at 2000. A tap at 2100 starts a full period again.
      copiedTimer.current = setTimeout(() => {
        // Without this reset the check above would fail for good after the first period, and the
        // next "Copied!" would stay on.
        copiedTimer.current = undefined;
        setCopied(false);
      }, COPIED_MS);
    }
  };

  const handleShare = async () => {
    // The link is passed inside the message and again by itself, which becomes the share's
    // separate `url`. Of the outcomes, 'copied' alone needs a word to the user.
    const outcome = await shareMessage(invitationMessage(code, link), link);
    // A browser without a share sheet has the message on its clipboard instead.
    if (outcome === 'copied') {
      showDialog('Invitation copied', 'Paste it into a message to invite your friends.');
    }
  };

  // The button's accessibility label changes together with its text, so a screen reader hears
  // "Copied!" too. The link is cut to one line here for display, while sharing sends it whole.
  return (
    <View style={styles.card}>
      <Text style={styles.label}>Your Referral Code</Text>
      <View style={styles.codeRow}>
        <Text style={styles.code}>{code === '' ? '---' : code}</Text>
        <Pressable
          onPress={() => void handleCopyCode()}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel={copied ? 'Copied!' : 'Copy'}
        >
          <Ionicons
            name={copied ? 'checkmark-circle' : 'copy-outline'}
            size={18}
            color={copied ? colors.success : colors.white}
            aria-hidden
          />
          <Text style={styles.copyText}>{copied ? 'Copied!' : 'Copy'}</Text>
        </Pressable>
      </View>
      <View style={styles.linkRow}>
        <Ionicons name="link-outline" size={16} color={colors.white} aria-hidden />
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
          {link}
        </Text>
      </View>
      <Pressable
        onPress={() => void handleShare()}
        style={styles.share}
        accessibilityRole="button"
        accessibilityLabel="Share with Friends"
      >
        <Ionicons name="share-social-outline" size={18} color={colors.navy} aria-hidden />
        <Text style={styles.shareText}>Share with Friends</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the code and on the link gives each the width its neighbours leave. The link needs
 * that bound for its tail to be cut with an ellipsis rather than run past the card.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.xl,
    borderRadius: 16,
    backgroundColor: colors.navy,
    gap: spacing.md,
  },
  label: {
    fontSize: fontSizes.xs,
    fontWeight: fontWeights.bold,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.white,
  },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  code: {
    flex: 1,
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
    letterSpacing: 4,
    color: colors.white,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
  },
  copyText: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.white,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  link: {
    flex: 1,
    fontSize: fontSizes.sm,
    color: colors.white,
  },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  shareText: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.navy,
  },
});
