// The filter sheet: its chips, the pending selection, and what "Apply", "Reset" and the backdrop do.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { defaultFilters, type Filters } from '@/lib/filters';
import type { DifficultyLevel } from '@/services/catalogue';
import { renderWithDevice } from '@/test/render';
import { FilterPanel } from './FilterPanel';

/**
 * Drives the filter sheet through a small host that keeps the applied filters and the visibility
 * in state. The helpers find a chip by its section and label and read the selection from the
 * checked state, while `applied` records what reached the caller, so a pending choice can be told
 * from an applied one. The second level has an empty name to bring out the fallback label.
 */
const levels: DifficultyLevel[] = [
  { id: 1, name: 'Easy', level: 1 },
  { id: 2, name: '', level: 2 },
  { id: 3, name: 'Hard', level: 3 },
];

/**
 * Shared by all the tests here, so it is cleared before each one.
 */
const applied = jest.fn<void, [Filters]>();

// The panel as the home screen holds it: applied filters, open until it closes itself.
function Host({ initial, difficulties }: { initial: Filters; difficulties: DifficultyLevel[] }) {
  // `initial` counts for the first draw only; afterwards the filters change through "Apply",
  // "Reset" or the "Change elsewhere" button.
  const [filters, setFilters] = useState(initial);
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => setFilters({ ...defaultFilters, ageIds: [5] })}
      >
        <Text>Change elsewhere</Text>
      </Pressable>
      <FilterPanel
        difficulties={difficulties}
        filters={filters}
        onApply={(next) => {
          applied(next);
          setFilters(next);
        }}
        visible={visible}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

function renderPanel(initial: Filters = defaultFilters, difficulties = levels) {
  return renderWithDevice(<Host initial={initial} difficulties={difficulties} />);
}

/**
 * Queries stay inside one section, because an "All" chip stands in each of the three and its label
 * alone would match several.
 */
const section = (title: string) => within(screen.getByTestId(`filter-section-${title}`));
/**
 * Anchored at both ends, so that the "radiogroup" around the chips is not taken for a "radio".
 */
const CHOICE = /^(checkbox|radio)$/;
const chip = (title: string, label: string) => section(title).getByRole(CHOICE, { name: label });
const press = (title: string, label: string) => fireEvent.press(chip(title, label));
/**
 * Gives the labels in the order drawn, not the order chosen. `getAllByRole` throws when nothing
 * matches, so a section without a checked chip fails the test.
 */
const chosen = (title: string) =>
  section(title)
    .getAllByRole(CHOICE, { checked: true })
    .map((element) => element.props.accessibilityLabel);

beforeEach(() => applied.mockClear());

it('labels a level without a name by its number; with no levels only "All" is offered', async () => {
  await renderPanel();
  expect(
    section('Difficulty')
      .getAllByRole('checkbox')
      .map((element) => element.props.accessibilityLabel),
  ).toEqual(['All', 'Easy', 'Level 2', 'Hard']);
  expect(chosen('Age')).toEqual(['All']);
  expect(chosen('Min Rating')).toEqual(['All']);

  await screen.unmount();
  await renderPanel(defaultFilters, []);
  expect(section('Difficulty').getAllByRole('checkbox')).toHaveLength(1);
  // The rating choices do not depend on the levels passed in, so all four remain.
  expect(section('Min Rating').getAllByRole('radio')).toHaveLength(4);
  expect(chip('Difficulty', 'All')).toBeChecked();
});

it('toggles chips in the order chosen, "All" clears its section, one minimum rating at a time', async () => {
  await renderPanel();
  expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();

  // The pending ids grow to [3], [3, 1] and [3, 1, 2]; the second press on "Easy" takes 1 out
  // again and leaves [3, 2].
  await press('Difficulty', 'Hard');
  await press('Difficulty', 'Easy');
  await press('Difficulty', 'Level 2');
  await press('Difficulty', 'Easy');
  await press('Age', '7+');
  await press('Age', '0-1');
  await press('Min Rating', '3+');
  await press('Min Rating', '4+');
  // Pressing the chosen rating again keeps it: a rating is set, not toggled.
  await press('Min Rating', '4+');
  // Chips keep the order of the levels, while the ids applied below keep the order of choice.
  expect(chosen('Difficulty')).toEqual(['Level 2', 'Hard']);
  expect(chosen('Min Rating')).toEqual(['4+']);
  expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();
  expect(applied).not.toHaveBeenCalled();

  // One press clears both ages chosen above.
  await press('Age', 'All');
  expect(chosen('Age')).toEqual(['All']);
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));

  expect(applied).toHaveBeenCalledWith({ difficultyIds: [3, 2], ageIds: [], minRating: 4 });
  expect(screen.queryByText('Filters')).toBeNull();
});

it('"All" everywhere hides "Reset"; "Apply" then applies the empty selection', async () => {
  await renderPanel({ difficultyIds: [1], ageIds: [2], minRating: 3 });

  await press('Difficulty', 'All');
  await press('Age', 'All');
  await press('Min Rating', 'All');
  // "Reset" follows the pending selection: the applied filters still hold three choices here, yet
  // the button is gone.
  expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));

  // Compared by value, so the applied object need not be `defaultFilters` itself.
  expect(applied).toHaveBeenCalledWith(defaultFilters);
});

it('"Reset" applies the empty selection and closes at once', async () => {
  await renderPanel({ difficultyIds: [1], ageIds: [], minRating: 0 });

  await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));

  expect(applied).toHaveBeenCalledWith(defaultFilters);
  expect(screen.queryByText('Filters')).toBeNull();
});

it('drops the pending selection when closed by the backdrop, and follows the applied filters', async () => {
  await renderPanel({ difficultyIds: [2], ageIds: [], minRating: 0 });
  await press('Difficulty', 'Easy');
  await press('Min Rating', '5');

  await fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
  expect(screen.queryByText('Filters')).toBeNull();
  // Going from hidden to visible is what makes the panel copy the applied filters again.
  await fireEvent.press(screen.getByText('Open'));

  expect(applied).not.toHaveBeenCalled();
  // Level 2 is the applied choice; the pending "Easy" and "5" were lost on closing.
  expect(chosen('Difficulty')).toEqual(['Level 2']);
  expect(chosen('Min Rating')).toEqual(['All']);

  // Applied filters that change while the panel is open replace what it shows.
  await press('Difficulty', 'Hard');
  await fireEvent.press(screen.getByText('Change elsewhere'));
  // The pending "Hard" goes too, since the new filters replace the whole selection and not just
  // the ages.
  expect(chosen('Difficulty')).toEqual(['All']);
  expect(chosen('Age')).toEqual(['7+']);
});
