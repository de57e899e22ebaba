// Accessibility props that React Native's own types do not carry, in the form each platform reads:
// the web's ARIA attributes, and on Android the role and state that TalkBack announces.
import { Platform, type PressableProps, type ViewProps } from 'react-native';

/** A button that stays pressed while its state is on (the video screen's list toggles). */
export function toggleButtonProps(pressed: boolean): ViewProps {
  if (Platform.OS === 'web')
    return { role: 'button', ...({ 'aria-pressed': pressed } as ViewProps) };
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/** An entry of a navigation menu, marked while its screen is the one shown. */
export function menuEntryProps(current: boolean): ViewProps {
  if (Platform.OS === 'web') {
    return { role: 'button', ...(current && ({ 'aria-current': 'page' } as ViewProps)) };
  }
  return { accessibilityRole: 'button', accessibilityState: { selected: current } };
}

/**
 * The space bar acts on a check box, radio button or tab as it does on a button: in a browser the
 * press handling of these controls answers only Enter.
 */
export function spaceKeyPresses(onPress: () => void): PressableProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as PressableProps;
}
