// The product list, searchable by text.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function ProductsScreen() {
  return (
    <Screen>
      <ScreenHeader title="Products" />
    </Screen>
  );
}
