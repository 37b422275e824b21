import {
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

// The design scales, named once. Component styles sit beside their component and draw on these.

export const palette = {
  ink: '#10110E',
  background: '#090909',
  surface: '#1A1917',
  cream: '#F5F0E8',
  textSecondary: '#B8B0A6',
  muted: '#837C74',
  border: '#34302B',
  copper: '#E8783B',
  copperWash: 'rgba(232, 120, 59, 0.12)',
  lime: '#C9FF4A',
  limeWash: 'rgba(201, 255, 74, 0.08)',
  error: '#FF8B80',
  errorBorder: '#5E2E2A',
} as const;

/** Gaps, paddings and margins. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 32,
} as const;

/** Corner radii; `pill` rounds any height fully, so round controls use it too. */
export const radius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  pill: 999,
} as const;

/** Headings, barbershop names and large figures; everything else uses the default face. */
export const serif = 'serif';

/** The text roles; a component adds only what is its own (a colour, a line count). */
export const type = StyleSheet.create({
  /** A tab's or a gate's title. */
  title: { color: palette.cream, fontFamily: serif, fontSize: 34, fontWeight: '700' },
  /** A screen's large greeting or heading. */
  headline: { color: palette.cream, fontFamily: serif, fontSize: 28, fontWeight: '700' },
  /** A list's heading, a dialog's title. */
  heading: { color: palette.cream, fontFamily: serif, fontSize: 22, fontWeight: '700' },
  /** A section's or an error block's title. */
  subheading: { color: palette.cream, fontFamily: serif, fontSize: 20, fontWeight: '700' },
  /** A card's or a row's name. */
  cardTitle: { color: palette.cream, fontFamily: serif, fontSize: 18, fontWeight: '700' },
  eyebrow: { color: palette.copper, fontSize: 12, fontWeight: '900', letterSpacing: 1.6 },
  lead: { color: palette.textSecondary, fontSize: 15, lineHeight: 22 },
  body: { color: palette.textSecondary, fontSize: 14, lineHeight: 21 },
  caption: { color: palette.muted, fontSize: 13 },
  /** Small text on a card: the caption's colour is too faint on the surface colour. */
  detail: { color: palette.textSecondary, fontSize: 13 },
  /** Short bold text of controls and counters. */
  label: { color: palette.cream, fontSize: 13, fontWeight: '800' },
  strong: { color: palette.cream, fontWeight: '800' },
  error: { color: palette.error, fontSize: 13, fontWeight: '700' },
});

/** Top colours of the page gradients; every gradient ends in the background colour. */
export const gradients = {
  page: ['#21150F', palette.background],
  soft: ['#19120E', palette.background],
} as const;

/** Room the floating tab bar needs below scrolling content. */
export const TAB_BAR_CLEARANCE = 96;

/** Room a stacked screen's bottom navigation bar needs below scrolling content, besides the inset. */
export const BOTTOM_NAV_CLEARANCE = 112;

/** The feedback of any pressable control. */
export const feedback = StyleSheet.create({
  pressed: { opacity: 0.78 },
  dimmed: { opacity: 0.55 },
});

/**
 * Enlarges a control's touch area by `slop` on every side without moving it or its neighbours:
 * a padding around the control's own look, taken back by a negative margin. A browser ignores
 * `hitSlop`, so controls use this instead.
 */
export function touchReach(slop: number): ViewStyle {
  return { padding: slop, margin: -slop };
}

/** A pressable's `style`: its own look, with the pressed feedback while a finger is on it. */
export function pressable(...look: StyleProp<ViewStyle>[]) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
    ...look,
    pressed && feedback.pressed,
  ];
}

export const layout = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  /** The scrolling content of a page above the tabs, e.g. a gate or a stacked screen. */
  pageContent: {
    paddingHorizontal: space.xxl,
    paddingTop: space.xl,
    paddingBottom: space.xxxl,
    gap: space.xl,
  },
});
