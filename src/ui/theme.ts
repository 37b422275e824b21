import { StyleSheet } from 'react-native';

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

/** Headings, barbershop names and large figures; everything else uses the default face. */
export const serif = 'serif';

/** Top colours of the page gradients; every gradient ends in the background colour. */
export const gradients = {
  page: ['#21150F', palette.background],
  soft: ['#19120E', palette.background],
} as const;

const PRESSED_OPACITY = 0.78;
const DIMMED_OPACITY = 0.55;

/** Room the floating tab bar needs below scrolling content. */
export const TAB_BAR_CLEARANCE = 96;

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { paddingHorizontal: 22, paddingTop: 18, paddingBottom: 32, gap: 18 },
  pressed: { opacity: PRESSED_OPACITY },
  dimmed: { opacity: DIMMED_OPACITY },

  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brandName: { color: palette.cream, fontFamily: serif, fontSize: 22, fontWeight: '700' },
  monogram: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monogramLetter: { color: palette.ink, fontFamily: serif, fontSize: 22, fontWeight: '900' },

  headingBlock: { gap: 10 },
  eyebrow: { color: palette.copper, fontSize: 12, fontWeight: '900', letterSpacing: 1.6 },
  title: { color: palette.cream, fontFamily: serif, fontSize: 34, fontWeight: '700' },
  subtitle: { color: palette.textSecondary, fontSize: 15, lineHeight: 22 },
  body: { color: palette.textSecondary, fontSize: 14, lineHeight: 21 },
  bold: { color: palette.cream, fontWeight: '800' },
  errorLine: { color: palette.error, fontSize: 13, fontWeight: '700' },

  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 22,
    padding: 18,
    gap: 14,
  },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconRowText: { flex: 1 },

  primaryButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  primaryButtonLabel: { color: palette.ink, fontSize: 15, fontWeight: '900', letterSpacing: 0.6 },
  outlineButton: {
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.copper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  outlineButtonLabel: { color: palette.copper, fontSize: 14, fontWeight: '800' },

  errorCard: {
    backgroundColor: palette.surface,
    borderColor: palette.errorBorder,
    borderWidth: 1,
    borderRadius: 22,
    padding: 20,
    gap: 10,
  },
  errorTitle: { color: palette.cream, fontFamily: serif, fontSize: 20, fontWeight: '700' },

  section: { gap: 14 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionBadge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: palette.copper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionNumber: { color: palette.copper, fontSize: 12, fontWeight: '900' },
  sectionTitles: { flex: 1, gap: 2 },
  sectionTitle: { color: palette.cream, fontFamily: serif, fontSize: 20, fontWeight: '700' },
  sectionSubtitle: { color: palette.muted, fontSize: 13 },

  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  linkText: { flex: 1, color: palette.cream, fontSize: 14, fontWeight: '700' },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 4 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxTicked: { backgroundColor: palette.lime, borderColor: palette.lime },
  checkText: { flex: 1, color: palette.textSecondary, fontSize: 14, lineHeight: 21 },

  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 26,
    padding: 22,
    gap: 14,
  },
  dialogTitle: { color: palette.cream, fontFamily: serif, fontSize: 24, fontWeight: '700' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttonRowMain: { flex: 1 },
  // An outlined button beside a primary one, at the primary's height.
  buttonRowSide: { minHeight: 52 },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 4, backgroundColor: palette.lime },

  placeholderTitle: { color: palette.cream, fontFamily: serif, fontSize: 28, fontWeight: '700' },
});
