import { StyleSheet } from 'react-native';

import { palette, radius, space, type } from '../theme';

/** The bordered rows and cards of the account tab: an icon, texts or a field, and a chevron. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  texts: { flex: 1, gap: space.xxs },
  /** Small text on the surface colour, where the muted tone is too faint to read. */
  caption: { ...type.caption, color: palette.textSecondary },
});
