import { Pressable, StyleSheet, Text } from 'react-native';

import { inAppBrowser } from '@/platform/browser';

import { Icon } from './Icon';
import { rowStyles } from './rowStyles';
import { palette, pressable, textSize } from './theme';

type Props = {
  text: string;
  url: string;
  /** Spoken name when it differs from the text. */ label?: string;
};

/** A row that opens a legal document in the in-app browser. */
export function LegalLink({ text, url, label = text }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      // The browser lies over the app; the screen neither waits for it nor reports its failures.
      onPress={() => void inAppBrowser.open(url).catch(() => {})}
      style={pressable(rowStyles.outline)}
    >
      <Icon name="file-text" size={18} color={palette.copper} />
      <Text style={styles.text}>{text}</Text>
      <Icon name="external-link" size={16} color={palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, color: palette.cream, fontSize: textSize.body, fontWeight: '700' },
});
