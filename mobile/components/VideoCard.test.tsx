// The video card: its tags, the watched part, the title, and the star row by its rule.
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Video } from '@/services/catalogue';
import { renderWithDevice } from '@/test/render';
import { readStarRow } from '@/test/starRow';
import { VideoCard } from './VideoCard';

/**
 * Has no rating, ages or level, so each test adds just the fields it is about.
 */
const base: Video = { id: 1, video_id: 9, title: 'Rolling over', img: 'http://127.0.0.1:9/a.jpg' };

/**
 * `fields` is spread last and overrides `base`, even with an explicit `undefined`. With `progress`
 * left out, the card draws no bar.
 */
function renderCard(fields: Partial<Video> = {}, progress?: number) {
  return renderWithDevice(
    <VideoCard video={{ ...base, ...fields }} onPress={() => undefined} progress={progress} />,
  );
}

describe('star row', () => {
  // F, H and O are full, half and empty stars. For 2.96 the whole part is 2 and the remaining 0.96
  // reaches one half, giving FFHOO, while the number rounds up to 3.0. For 7 every position lies
  // below the whole part, so all five are full, and the number is not capped at 5.
  it.each([
    { rating: 4.5, stars: 'FFFFH', number: '4.5' },
    { rating: 4.4, stars: 'FFFFO', number: '4.4' },
    { rating: 2.96, stars: 'FFHOO', number: '3.0' },
    { rating: 0.3, stars: 'OOOOO', number: '0.3' },
    { rating: '4.0', stars: 'FFFFO', number: '4.0' },
    { rating: ' 4.0 ', stars: 'FFFFO', number: '4.0' },
    { rating: 7, stars: 'FFFFF', number: '7.0' },
    // Stars and number are worked out apart: the stars never round.
    { rating: 3.49, stars: 'FFFOO', number: '3.5' },
    // Ties go up, also where the binary double lies just below the written value (1.15).
    { rating: 4.25, stars: 'FFFFO', number: '4.3' },
    { rating: 3.75, stars: 'FFFHO', number: '3.8' },
    { rating: 1.15, stars: 'FOOOO', number: '1.2' },
    { rating: 4, stars: 'FFFFO', number: '4.0' },
  ])('$rating: $stars $number', async ({ rating, stars, number }) => {
    await renderCard({ avg_rating: rating });
    expect(readStarRow()).toMatchObject({ stars, number });
  });

  // The row needs a value above 0, and one that cannot be read as a number counts as 0. '4.0
  // stars' shows that text merely starting with a number is not a rating.
  it.each([0, -1, null, undefined, 'abc', '', '4.0 stars'])('%j: no row', async (rating) => {
    await renderCard({ avg_rating: rating });
    expect(readStarRow()).toBeNull();
  });
});

describe('progress bar', () => {
  // NaN compares false with everything, so `progress > 0` rejects it along with zero and
  // negatives. The track itself is then absent, not just empty.
  it.each([undefined, 0, -0.5, NaN])('%p: no bar', async (progress) => {
    await renderCard({}, progress);
    expect(screen.queryByTestId('progress-track')).toBeNull();
  });

  // The type argument keeps `width` a percentage type; inferred from the rows it would widen to
  // `string`. 1.3 becomes 130 and is cut to 100, so the fill cannot outgrow its track.
  it.each<{ progress: number; width: `${number}%` }>([
    { progress: 0.5, width: '50%' },
    { progress: 1.3, width: '100%' },
  ])('$progress fills $width', async ({ progress, width }) => {
    await renderCard({}, progress);
    // The fill has no test id and is reached as the track's only child.
    expect(screen.getByTestId('progress-track').children[0]).toHaveStyle({ width });
  });
});

it('shows the tags as received, leaving a missing value empty', async () => {
  // `screen` follows the latest render, so each pair of checks reads the card drawn just before
  // it.
  await renderCard({ start_age: undefined, end_age: 3, difficulty_id: '2' });
  expect(screen.getByText('Age -3')).toBeOnTheScreen();
  expect(screen.getByText('Lvl 2')).toBeOnTheScreen();

  await renderCard({ start_age: 1, end_age: '3', difficulty_id: null });
  expect(screen.getByText('Age 1-3')).toBeOnTheScreen();
  expect(screen.getByText('Lvl ')).toBeOnTheScreen();
});

// The name is put together from the card's content in the order it is written: title, stars, then
// tags, although the column is drawn bottom up. The second case has no rating, so its name goes
// straight from the title to the age.
it.each([
  {
    fields: { start_age: 1, end_age: 3, difficulty_id: 2, avg_rating: 4.25 },
    name: 'Rolling over Rating 4.3 out of 5 Age 1-3 Lvl 2',
  },
  {
    fields: { start_age: 0, end_age: 1, difficulty_id: '1' },
    name: 'Rolling over Age 0-1 Lvl 1',
  },
])('is one button whose name reads what it shows: $name', async ({ fields, name }) => {
  const onPress = jest.fn();
  await renderWithDevice(<VideoCard video={{ ...base, ...fields }} onPress={onPress} />);

  const card = screen.getByRole('button', { name });
  // The card gives its picture no test id, so it is found by its `contentFit` prop.
  const [picture] = screen.container.queryAll((node) => node.props.contentFit !== undefined);
  expect(picture?.props.source).toEqual([expect.objectContaining({ uri: base.img })]);
  // `videoCardHeight` counts on two title lines; a longer title has to be cut to fit.
  expect(within(card).getByText('Rolling over').props.numberOfLines).toBe(2);

  await fireEvent.press(card);
  expect(onPress).toHaveBeenCalledTimes(1);
});
