// The signed-in drawer as a module loaded apart: the web app's signed-out page downloads none of
// it, and the signed-out stack starts loading it at the sign-in form, so that signing in does not
// wait for it.
import { lazy, type ComponentType } from 'react';

let loaded: ComponentType | undefined;

export function loadAppNavigator(): Promise<ComponentType> {
  return import('./AppNavigator').then(({ AppNavigator }) => (loaded = AppNavigator));
}

/**
 * The drawer as a lazy component. Once its module is there, it answers with a thenable that
 * resolves at once, so React renders the drawer without suspending: a loading view that had to be
 * shown would be kept for a while after the drawer is ready.
 */
export const LazyAppNavigator = lazy(() => {
  const component = loaded;
  if (component === undefined) return loadAppNavigator().then((found) => ({ default: found }));
  // React reads no more of a promise than its then().
  const answered = {
    then: (onLoaded: (module: { default: ComponentType }) => void) =>
      onLoaded({ default: component }),
  };
  return answered as unknown as Promise<{ default: ComponentType }>;
});
