import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeatherGlyph } from '../Icon';
import { palette, space } from '../theme';

export type DestinationKey = 'home' | 'search' | 'favorites' | 'appointments' | 'menu';

export type Destination = {
  key: DestinationKey;
  /** Screen name inside the tab navigator. */
  route: string;
  title: string;
  glyph: FeatherGlyph;
  path:
    '/(tabs)' | '/(tabs)/search' | '/(tabs)/favorites' | '/(tabs)/appointments' | '/(tabs)/menu';
};

/** The app's five top-level destinations, in tab order. */
export const destinations: readonly Destination[] = [
  { key: 'home', route: 'index', title: 'Início', glyph: 'home', path: '/(tabs)' },
  { key: 'search', route: 'search', title: 'Buscar', glyph: 'search', path: '/(tabs)/search' },
  {
    key: 'favorites',
    route: 'favorites',
    title: 'Favoritos',
    glyph: 'heart',
    path: '/(tabs)/favorites',
  },
  {
    key: 'appointments',
    route: 'appointments',
    title: 'Agendamentos',
    glyph: 'calendar',
    path: '/(tabs)/appointments',
  },
  { key: 'menu', route: 'menu', title: 'Perfil', glyph: 'user', path: '/(tabs)/menu' },
];

/**
 * How the five items share a bar: each takes its title's width plus an equal part of the rest, so
 * that "Agendamentos" stays whole on a 320-point screen.
 */
export const barItemSizing = { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' } as const;

/** Geometry, border and shadow shared by the tab bar and the bottom navigation. */
export const floatingBar = {
  position: 'absolute',
  left: space.lg,
  right: space.lg,
  // Between the scale's steps: the bars keep their own rounding.
  borderRadius: 22,
  borderWidth: 1,
  borderColor: palette.hairline,
  shadowColor: palette.shadow,
  shadowOpacity: 0.35,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 8 },
  elevation: 12,
} as const;

/**
 * Distance of the tab bar and the bottom navigation from the bottom edge: a small gap above the
 * bottom safe-area inset, so the system navigation bar never covers them when it shows (before
 * it is hidden, after a swipe, with three-button navigation). The inset is 0 while it is hidden.
 */
export function useFloatingBarBottom(): number {
  return useSafeAreaInsets().bottom + space.md;
}
