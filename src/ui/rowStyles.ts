import { StyleSheet, type ViewStyle } from 'react-native';

import { palette, radius, space, type } from './theme';

const bordered: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.lg,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: palette.border,
  paddingHorizontal: space.xl,
  paddingVertical: space.lg,
};

/** The bordered rows and cards: an icon, texts or a field, and a chevron. */
export const rowStyles = StyleSheet.create({
  /** On the surface colour, as the account tab's rows and cards. */
  row: { ...bordered, backgroundColor: palette.surface },
  /** Over whatever lies beneath, as a legal document's link. */
  outline: bordered,
  texts: { flex: 1, gap: space.xxs },
  /** Small text on the surface colour, where the muted tone is too faint to read. */
  caption: { ...type.caption, color: palette.textSecondary },
});
