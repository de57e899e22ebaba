// The options every navigator gives its screens.
import { screenTitle } from '@/app/linking';

/**
 * No header of the navigation's own, since each screen draws its top bar; the screen's title,
 * which the browser's tab shows.
 */
export function titledScreen({ route }: { route: { name: string } }) {
  return { headerShown: false, title: screenTitle(route.name) };
}
