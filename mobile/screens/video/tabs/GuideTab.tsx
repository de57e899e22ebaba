// The "How To" tab: the video's guide, a numbered card per step with its picture and description.
import { StyleSheet, Text, View } from 'react-native';

import { EmptyText } from '@/components/EmptyText';
import { RemotePicture } from '@/components/RemotePicture';
import type { GuideStep } from '@/services/video';
import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';
import { tabStyles } from './tabStyles';

/**
 * Turns the steps into cards in array order, so the order of the array is both the reading order
 * and the source of the printed numbers. No state is kept: the cards follow from the prop alone,
 * and an empty array puts a notice in their place.
 */
export function GuideTab({ steps }: { steps: GuideStep[] }) {
  if (steps.length === 0)
    return <EmptyText text="No guide available for this exercise" inSection />;
  // The index counts from 0 and the badge prints index + 1, so three steps show 1, 2 and 3. The
  // index is also the key, which ties a card's identity to its position rather than to its step.
  return steps.map((step, index) => {
    // A step may carry its picture under either field. With || an empty img falls through to image
    // as well, which ?? would not do.
    const picture = step.img || step.image;
    return (
      <View key={index} style={tabStyles.card}>
        <View style={styles.heading}>
          <View style={styles.number}>
            <Text style={styles.numberText}>{index + 1}</Text>
          </View>
          <Text style={styles.title}>{step.title}</Text>
        </View>
        <RemotePicture
          uri={picture}
          style={styles.picture}
          description={step.title || undefined}
          testID="guide-picture"
        />
        {step.description ? <Text style={tabStyles.text}>{step.description}</Text> : null}
      </View>
    );
  });
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.md,
  },
  title: {
    flex: 1,
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  picture: {
    width: '100%',
    height: 200,
    borderRadius: 8,
  },
});
