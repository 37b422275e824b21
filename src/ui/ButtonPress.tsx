import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { feedback, pressable } from './theme';

type Props = {
  /** Spoken name. */
  label: string;
  onPress: () => void;
  /** Refuses presses and dims the look. */
  disabled?: boolean;
  /** Told to assistive technology while the button's request runs. */
  busy?: boolean;
  /** Drawn at reduced opacity; by default while disabled. A button with a disabled look of its own turns it off. */
  dimmed?: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The pressable part of every button: its role, its name and its disabled state; the look is the caller's. */
export function ButtonPress({
  label,
  onPress,
  disabled,
  busy,
  dimmed = disabled,
  style,
  children,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={pressable(style, dimmed && feedback.dimmed)}
    >
      {children}
    </Pressable>
  );
}
