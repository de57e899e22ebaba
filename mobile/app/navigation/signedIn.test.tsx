// The drawer loaded apart: once its code is there, it is drawn at once, with no loading view that
// React would then hold on to.
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { LazyAppNavigator, loadAppNavigator } from './signedIn';

jest.mock('./AppNavigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppNavigator: () => <MockText>drawer</MockText> };
});

it('draws the drawer without suspending once its code has loaded', async () => {
  await loadAppNavigator();

  const Loading = jest.fn(() => <Text>loading</Text>);
  await render(
    <Suspense fallback={<Loading />}>
      <LazyAppNavigator />
    </Suspense>,
  );

  expect(screen.getByText('drawer')).toBeOnTheScreen();
  expect(Loading).not.toHaveBeenCalled();
});
