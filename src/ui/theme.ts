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
  errorWash: 'rgba(255, 139, 128, 0.1)',
  /** A destructive button's fill, dark enough under cream text. */
  danger: '#8E2B24',
  /** A main button's fill while it cannot be pressed: flat and grey, under secondary text. */
  disabledFill: '#2E2A26',
  /** A featured card's surface, warmed toward copper. */
  surfaceFeatured: '#211A15',
  /** The pill behind the active destination's glyph. */
  copperTint: 'rgba(232,120,59,0.16)',
  /** The red of Google's "G" mark. */
  google: '#D93025',
  // Cream over the dark, faintest first: a watermark, a neutral pill, a floating bar's edge, the
  // edge of a glass button, a carousel's resting dot.
  creamGhost: 'rgba(245,240,232,0.04)',
  creamWash: 'rgba(245, 240, 232, 0.06)',
  hairline: 'rgba(245,240,232,0.12)',
  glassEdge: 'rgba(245,240,232,0.16)',
  dotIdle: 'rgba(245,240,232,0.45)',
  // Ink behind glass: buttons and chips over a photo, the tab bar, the bottom navigation.
  glass: 'rgba(17,16,15,0.72)',
  tabBarFill: 'rgba(17,16,15,0.97)',
  bottomNavFill: 'rgba(17,16,15,0.98)',
  // Shades laid over content: a photo being replaced, a dialog's backdrop, a photo shown whole.
  busyShade: 'rgba(0,0,0,0.55)',
  overlay: 'rgba(0,0,0,0.72)',
  photoBackdrop: 'rgba(0,0,0,0.92)',
  /** The background's tint over the home banner's photographs. */
  photoTint: 'rgba(9, 9, 9, 0.28)',
  shadow: '#000',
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

/** The type scale: text sizes by role, smallest first. */
export const textSize = {
  /** The labels of the tab bar and the bottom navigation. */
  nav: 10,
  /** The weekday and month over a day's number. */
  tiny: 11,
  /** Tags, chips, markers, counters and eyebrows: the smallest text on a card. */
  tag: 12,
  /** Captions, details, short labels and errors. */
  caption: 13,
  /** Running text and text links. */
  body: 14,
  /** What a person types, button labels, the lead paragraph. */
  control: 15,
  /** Points gained or spent in the history. */
  amount: 16,
  /** A row's name or price, the initials in a small portrait. */
  row: 17,
  /** A card's name, a professional's initials, a policy's number. */
  cardTitle: 18,

  subheading: 20,
  /** A heading, a plan's price, a monogram's letter. */
  heading: 22,
  /** A sign drawn as text: the close cross, a row's chevron. */
  sign: 24,
  /** The account's name and its figures. */
  figure: 26,
  /** A large greeting, the digits of a code. */
  headline: 28,
  /** A barbershop's name over its photograph. */
  hero: 32,
  /** A tab's title, the mark of a finished step. */
  title: 34,
  /** A large figure: the points balance, a large monogram. */
  display: 40,
  /** The initial drawn faintly behind the account's header. */
  watermark: 200,
} as const;

/** Line heights of text that wraps, and of a sign that must sit centred in its circle. */
export const leading = {
  caption: 18,
  note: 19,
  body: 21,
  lead: 22,
  sign: 26,
} as const;

/** The text roles; a component adds only what is its own (a colour, a line count). */
export const type = StyleSheet.create({
  /** A tab's or a gate's title. */
  title: { color: palette.cream, fontFamily: serif, fontSize: textSize.title, fontWeight: '700' },
  /** A screen's large greeting or heading. */
  headline: {
    color: palette.cream,
    fontFamily: serif,
    fontSize: textSize.headline,
    fontWeight: '700',
  },
  /** A list's heading, a dialog's title. */
  heading: {
    color: palette.cream,
    fontFamily: serif,
    fontSize: textSize.heading,
    fontWeight: '700',
  },
  /** A section's or an error block's title. */
  subheading: {
    color: palette.cream,
    fontFamily: serif,
    fontSize: textSize.subheading,
    fontWeight: '700',
  },
  /** A card's or a row's name. */
  cardTitle: {
    color: palette.cream,
    fontFamily: serif,
    fontSize: textSize.cardTitle,
    fontWeight: '700',
  },
  eyebrow: { color: palette.copper, fontSize: textSize.tag, fontWeight: '900', letterSpacing: 1.6 },
  lead: { color: palette.textSecondary, fontSize: textSize.control, lineHeight: leading.lead },
  body: { color: palette.textSecondary, fontSize: textSize.body, lineHeight: leading.body },
  caption: { color: palette.muted, fontSize: textSize.caption },
  /** Small text on a card: the caption's colour is too faint on the surface colour. */
  detail: { color: palette.textSecondary, fontSize: textSize.caption },
  /** Short bold text of controls and counters. */
  label: { color: palette.cream, fontSize: textSize.caption, fontWeight: '800' },
  /** A text button's or an outlined button's label. */
  action: { color: palette.copper, fontSize: textSize.body, fontWeight: '800' },
  /** What a person types in a field. */
  input: { color: palette.cream, fontSize: textSize.control },
  /** The digits of a one-time code, spaced apart in their field. */

  code: { fontSize: textSize.headline, fontWeight: '800', letterSpacing: 8, textAlign: 'center' },
  strong: { color: palette.cream, fontWeight: '800' },
  error: { color: palette.error, fontSize: textSize.caption, fontWeight: '700' },
});

/**
 * Gradients, top colour first; every one ends in the background colour: the pages', and the
 * shade over a barbershop's photograph.
 */
export const gradients = {
  page: ['#21150F', palette.background],
  soft: ['#19120E', palette.background],
  photo: ['rgba(9,9,9,0.25)', 'rgba(9,9,9,0.55)', palette.background],
} as const;

/**
 * Durations in milliseconds. A fade is a pair, out then in, run as the content changes; a turn
 * is how long a carousel shows each photograph.
 */
export const timing = {
  fade: {
    /** Content swapped in place: a barbershop's sections. */
    section: { out: 85, in: 135 },
    /** The barbershop's gallery: the old photograph leaves quicker than the new one comes. */
    gallery: { out: 220, in: 280 },
    /** The home banner. */
    banner: { out: 280, in: 280 },
  },
  turn: { gallery: 2000, banner: 3000 },
  /** How long a press is held to count as a long press. */
  longPress: 380,
} as const;

/** Springs of Animated; `snap` settles quickly without overshoot (an active tab's underline). */
export const springs = {
  snap: { speed: 28, bounciness: 0 },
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
