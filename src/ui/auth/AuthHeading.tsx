import { StyleSheet, Text, View } from 'react-native';

import { space, type } from '../theme';

type Props = { eyebrow?: string; title?: string; text?: string };

/** The eyebrow, title and lead text that open a view of the sign-in screen. */
export function AuthHeading({ eyebrow, title, text }: Props) {
  return (
    <View style={styles.block}>
      {eyebrow ? <Text style={type.eyebrow}>{eyebrow}</Text> : null}
      {title ? (
        <Text accessibilityRole="header" style={type.headline}>
          {title}
        </Text>
      ) : null}
      {text ? <Text style={type.lead}>{text}</Text> : null}
    </View>
  );
}

/** The view's general error message, drawn only when there is one. */
export function ErrorLine({ message }: { message: string }) {
  return message ? (
    <Text accessibilityRole="alert" style={type.error}>
      {message}
    </Text>
  ) : null;
}

/** The one-time code that the service disclosed for development. */
export function DevCodeLine({ code }: { code?: string }) {
  return code ? <Text style={type.caption}>Código de desenvolvimento: {code}</Text> : null;
}

const styles = StyleSheet.create({ block: { gap: space.md } });
