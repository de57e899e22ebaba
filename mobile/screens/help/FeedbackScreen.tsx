// The feedback form: a rating on five faces, and what the user wants to tell, if anything.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPresses } from '@/components/accessibility';
import { FilledButton } from '@/components/FilledButton';
import { FormField } from '@/components/FormField';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAction } from '@/hooks/useAction';
import { showDialog } from '@/services/dialog';
import { submitFeedback } from '@/services/feedback';
import { colors, withAlpha } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Collects a rating and an optional message and sends them together. The rating lives in state as
 * the chosen step's value, and the scale and handleSubmit both read it. A submit without a rating
 * stops at a dialog; otherwise the two values go to submitFeedback, and success empties the form
 * for another round. While sending, a spinner takes the button's place, so there is nothing to
 * press a second time.
 */
const SCALE = [
  { value: 1, face: '😞', label: 'Bad' },
  { value: 2, face: '😐', label: 'Okay' },
  { value: 3, face: '🙂', label: 'Good' },
  { value: 4, face: '😊', label: 'Great' },
  { value: 5, face: '🤩', label: 'Amazing' },
] as const;

export function FeedbackScreen() {
  // 0 stands for no choice yet. It matches no step, as the scale starts at 1, so no face is shown
  // as chosen.
  const [rating, setRating] = useState(0);
  const [message, setMessage] = useState('');
  // On a failure the choice and the text stay, to send again.
  const { busy: sending, send } = useAction();

  const handleSubmit = async () => {
    // The rating is required even when a message was typed. Returning here leaves that message in
    // the field.
    if (rating === 0) {
      showDialog('Error', 'Please select a rating');
      return;
    }
    // The message is passed as it was typed and may be empty, since it is optional.
    await send(
      () => submitFeedback(rating, message),
      () => {
        showDialog('Thank you!', 'Your feedback has been submitted.');
        // Both go back to their starting values, as the screen stays open after sending; a second
        // feedback needs a new choice.
        setRating(0);
        setMessage('');
      },
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Feedback" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.question} nativeID="feedback-question">
          How is your experience?
        </Text>
        <View style={styles.scale} role="radiogroup" aria-labelledby="feedback-question">
          {SCALE.map((step) => {
            // Derived from the rating instead of being kept per face, so choosing one releases the
            // other: after 4 and then 2, 2 alone equals the rating.
            const chosen = step.value === rating;
            // One function serves both the press and the space key, so the two ways of choosing
            // cannot drift apart.
            const choose = () => setRating(step.value);
            return (
              <Pressable
                key={step.value}
                onPress={choose}
                {...spaceKeyPresses(choose)}
                style={[styles.step, chosen && styles.chosenStep]}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityLabel={step.label}
              >
                <Text style={styles.face}>{step.face}</Text>
                <Text style={[styles.label, chosen && styles.chosenLabel]}>{step.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <FormField
          label="Tell us more (optional)"
          value={message}
          onChangeText={setMessage}
          placeholder="Share your thoughts..."
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          inputStyle={styles.message}
        />
        {sending ? (
          <LoadingSpinner />
        ) : (
          <FilledButton title="Submit Feedback" onPress={() => void handleSubmit()} />
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The five steps share the row's width evenly through flex: 1, whatever the length of their
 * labels. The chosen styles come second in the style arrays, so they override the plain label
 * colour and add to the rest.
 */
const styles = StyleSheet.create({
  form: {
    padding: spacing.xl,
    gap: spacing.lg,
  },
  question: {
    fontSize: fontSizes.xxl,
    fontWeight: fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  scale: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  step: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: 12,
    gap: spacing.xs,
  },
  chosenStep: {
    backgroundColor: withAlpha(colors.primary, '15'),
  },
  face: {
    fontSize: fontSizes.hero,
  },
  label: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
  chosenLabel: {
    fontWeight: fontWeights.bold,
    color: colors.primary,
  },
  message: {
    minHeight: 120,
  },
});
