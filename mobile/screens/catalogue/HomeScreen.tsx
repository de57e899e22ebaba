// The home screen: the catalogue by category, with search and filters.
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';

export function HomeScreen() {
  return (
    <Screen>
      <ScreenHeader title="Home" />
    </Screen>
  );
}
