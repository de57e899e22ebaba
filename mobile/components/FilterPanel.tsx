// The filter sheet of the home screen: difficulty, age and minimum rating, applied together.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ageOptions,
  defaultFilters,
  filtersActive,
  ratingOptions,
  type Filters,
} from '@/lib/filters';
import type { DifficultyLevel } from '@/services/catalogue';
import { colors } from '@/theme/colors';
import { column } from '@/theme/layout';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { Pill } from './Pill';
import { SideScrollList } from './SideScrollList';

/**
 * Lets the user pick difficulty, age and minimum rating in a sheet and hands the selection over in
 * one go. Presses on the chips change only `pending`, a local copy of the applied filters; "Apply"
 * passes that copy to `onApply`, "Reset" passes an empty one, and both then call `onClose`. The
 * backdrop and the system back action call `onClose` alone. The caller owns `filters` and
 * `visible`; a change in either is noticed during rendering, and the copy is taken afresh if the
 * sheet is shown.
 */
type FilterPanelProps = {
  difficulties: readonly DifficultyLevel[];
  filters: Filters;
  onApply: (filters: Filters) => void;
  visible: boolean;
  onClose: () => void;
};

/**
 * Links the modal to its heading, so that assistive technology names the dialog "Filters".
 */
const PANEL_TITLE_ID = 'filter-panel-title';

/**
 * One pill ready to draw. A section knows nothing of filters: `FilterPanel` works out what is
 * active and what a press does.
 */
type Chip = { key: string; label: string; active: boolean; onPress: () => void };

/**
 * An empty name falls back to the number: a level with name '' and level 2 reads "Level 2".
 */
function difficultyLabel(level: DifficultyLevel): string {
  return level.name ? level.name : `Level ${level.level ?? ''}`;
}

/** Removes `id` when present, else appends it. */
function toggled(ids: readonly number[], id: number): number[] {
  // Builds a new array either way and leaves the one in state untouched. The order is that of
  // choosing: toggling 1 in [3, 1, 2] gives [3, 2], and toggling it once more gives [3, 2, 1].
  return ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id];
}

type SectionProps = {
  title: string;
  chips: Chip[];
  /** Several choices at once (check boxes), or one of them (radio buttons). */
  choice: 'several' | 'one';
};

/**
 * Draws a titled row of chips. `choice` sets the role of the row and of its pills together, so a
 * radio group holds radio buttons and a plain group holds check boxes.
 */
function Section({ title, chips, choice }: SectionProps) {
  // `aria-labelledby` takes a list of ids separated by spaces, so an id must not contain any: "Min
  // Rating" becomes "filter-section-min-rating". The `testID` keeps the title as written.
  const titleId = `filter-section-${title.toLowerCase().replace(/\s+/g, '-')}`;
  return (
    <View style={styles.section} testID={`filter-section-${title}`}>
      <Text style={styles.sectionTitle} nativeID={titleId}>
        {title}
      </Text>
      <SideScrollList
        label={title}
        data={chips}
        keyExtractor={(chip) => chip.key}
        contentContainerStyle={styles.chips}
        role={choice === 'one' ? 'radiogroup' : 'group'}
        aria-labelledby={titleId}
        renderItem={({ item }) => (
          <Pill
            label={item.label}
            active={item.active}
            onPress={item.onPress}
            role={choice === 'one' ? 'radio' : 'checkbox'}
          />
        )}
      />
    </View>
  );
}

export function FilterPanel({
  difficulties,
  filters,
  onApply,
  visible,
  onClose,
}: FilterPanelProps) {
  // The hooks stand above the early return for a hidden panel, because React needs the same hooks
  // called in the same order on every render.
  const insets = useSafeAreaInsets();
  // The argument counts on the first render only; later copies are taken by the comparison below.
  const [pending, setPending] = useState<Filters>(filters);
  // Whenever the panel opens, or the applied filters change while it is open, it shows them: a
  // selection abandoned by closing the panel never comes back.
  const [shownFor, setShownFor] = useState({ visible, filters });
  // `filters` is compared by reference. A caller that passes a new object with equal contents
  // while the panel is open discards the pending choices, so it should keep the same object
  // between renders.
  if (shownFor.visible !== visible || shownFor.filters !== filters) {
    // Setting state while rendering makes React render again before anything is shown, so the old
    // selection never flashes up. Recording the new pair makes the condition false on that second
    // pass; without it the renders would repeat without end.
    setShownFor({ visible, filters });
    // Nothing is copied on closing, since the next opening does it.
    if (visible) setPending(filters);
  }

  // Only the output goes away here; the component stays mounted with its state, which is why
  // reopening has to copy the filters.
  if (!visible) return null;

  // The updater form works on the latest selection, so two presses handled before a redraw both
  // count.
  const toggleDifficulty = (id: number) =>
    setPending((current) => ({ ...current, difficultyIds: toggled(current.difficultyIds, id) }));
  const toggleAge = (id: number) =>
    setPending((current) => ({ ...current, ageIds: toggled(current.ageIds, id) }));

  const handleReset = () => {
    // New arrays, so that the object given to the caller does not share those of `defaultFilters`.
    const fresh: Filters = { ...defaultFilters, difficultyIds: [], ageIds: [] };
    setPending(fresh);
    onApply(fresh);
    onClose();
  };

  const handleApply = () => {
    // If no chip was pressed, `pending` is still the very object received as `filters`, and the
    // caller gets it back.
    onApply(pending);
    onClose();
  };

  // "All" has no id of its own: it is active while the list of ids is empty, and pressing it
  // empties the list. Removing the last chosen level therefore lights "All" again.
  const difficultyChips: Chip[] = [
    {
      key: 'all',
      label: 'All',
      active: pending.difficultyIds.length === 0,
      onPress: () => setPending((current) => ({ ...current, difficultyIds: [] })),
    },
    ...difficulties.map((level, index) => ({
      key: `${level.id}-${index}`,
      label: difficultyLabel(level),
      active: pending.difficultyIds.includes(level.id),
      onPress: () => toggleDifficulty(level.id),
    })),
  ];
  // Works like the difficulty chips, with the fixed age options in place of the levels passed in.
  const ageChips: Chip[] = [
    {
      key: 'all',
      label: 'All',
      active: pending.ageIds.length === 0,
      onPress: () => setPending((current) => ({ ...current, ageIds: [] })),
    },
    ...ageOptions.map((option) => ({
      key: String(option.id),
      label: option.label,
      active: pending.ageIds.includes(option.id),
      onPress: () => toggleAge(option.id),
    })),
  ];
  // `minRating` holds a single number, so a press replaces the former choice. "All" is one of the
  // options here and not added in front: it is active when `minRating` equals its id, as happens
  // with 0.
  const ratingChips: Chip[] = ratingOptions.map((option) => ({
    key: String(option.id),
    label: option.label,
    active: pending.minRating === option.id,
    onPress: () => setPending((current) => ({ ...current, minRating: option.id })),
  }));

  // A hidden panel has already returned, so the modal is always visible when drawn. The backdrop
  // comes before the sheet and lies beneath it, so a press on the sheet does not close the panel.
  // The bottom inset is added to the sheet's padding: an inset of 34 gives 50.
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-labelledby={PANEL_TITLE_ID}
    >
      <View style={styles.overlay}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close filters"
        />
        {/* The backdrop dims the whole window; the sheet rises in the column the screen stands in. */}
        <View style={[styles.sheet, column, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header" nativeID={PANEL_TITLE_ID}>
            Filters
          </Text>
          <Section title="Difficulty" chips={difficultyChips} choice="several" />
          <Section title="Age" chips={ageChips} choice="several" />
          <Section title="Min Rating" chips={ratingChips} choice="one" />
          <View style={styles.buttons}>
            {filtersActive(pending) && (
              <Pressable
                onPress={handleReset}
                style={[styles.button, styles.resetButton]}
                accessibilityRole="button"
                accessibilityLabel="Reset"
              >
                <Text style={styles.resetText}>Reset</Text>
              </Pressable>
            )}
            <Pressable
              onPress={handleApply}
              style={[styles.button, styles.applyButton]}
              accessibilityRole="button"
              accessibilityLabel="Apply"
            >
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely and takes no room in the overlay, whose `flex-end` sets
 * the sheet at the bottom. "Reset" and "Apply" share their row one to two; when "Reset" is not
 * drawn, "Apply" fills it.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.panelBackdrop,
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: {
    fontSize: fontSizes.xxl,
    fontWeight: fontWeights.bold,
    color: colors.text,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.sm,
  },
  section: {
    marginTop: spacing.md,
  },
  sectionTitle: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.sm,
  },
  chips: {
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    marginTop: spacing.xxl,
  },
  button: {
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
  },
  resetButton: {
    flex: 1,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  resetText: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  applyButton: {
    flex: 2,
    backgroundColor: colors.primary,
  },
  applyText: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.white,
  },
});
