// The category tabs: "All" first, one tab per category, every tap reported, the active one marked.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithDevice } from '@/test/render';
import { CategoryTabs } from './CategoryTabs';

/**
 * Renders the strip with two categories, once per selection, and checks the tabs' order, the
 * single one marked selected and the ids sent to `onSelect`. The same ids serve as selection and
 * as expected calls.
 */
const categories = [
  { id: 11, name: 'Rolling' },
  { id: 12, name: 'Balance' },
];

it.each([
  { selectedId: null, active: 'All' },
  { selectedId: 12, active: 'Balance' },
])(
  'marks "$active" active for $selectedId and reports every tap',
  async ({ selectedId, active }) => {
    const onSelect = jest.fn();
    await renderWithDevice(
      <CategoryTabs categories={categories} selectedId={selectedId} onSelect={onSelect} />,
    );

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['All', 'Rolling', 'Balance']);
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByRole('tab', { name: active }),
    ]);

    for (const tab of tabs) await fireEvent.press(tab);
    // The tab already active is pressed too and must still report; "All" reports null rather than
    // an id.
    expect(onSelect.mock.calls).toEqual([[null], [11], [12]]);
  },
);
