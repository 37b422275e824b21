import { Pressable, Text, View } from 'react-native';

import { styles } from './theme';

type Props = { message: string; retry: () => void };

/** The block a screen shows when its data could not be loaded. */
export function ErrorState({ message, retry }: Props) {
  return (
    <View style={styles.errorCard}>
      <Text accessibilityRole="header" style={styles.errorTitle}>
        Não conseguimos conectar
      </Text>
      <Text style={styles.body}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={retry}
        style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
      >
        <Text style={styles.outlineButtonLabel}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}
