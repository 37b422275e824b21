import type { AccessibilityProps } from 'react-native';

/**
 * The state of a button that shows whether it is the chosen one of a row. Android reads the
 * selected state. A browser knows no selected state on a button (only on tabs, options and grid
 * cells), and react-native-web drops `accessibilityState`: there the same button says whether
 * it is pressed, as a toggle button does.
 */
export function chosenButtonState(chosen: boolean): AccessibilityProps {
  const web = { 'aria-pressed': chosen };
  return { accessibilityState: { selected: chosen }, ...web };
}
