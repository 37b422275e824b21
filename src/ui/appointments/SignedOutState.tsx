import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { PrimaryButton } from '../PrimaryButton';
import { palette, space, type } from '../theme';

export function SignedOutState() {
  const router = useRouter();
  return (
    <View style={styles.block}>
      <Icon name="calendar" size={34} color={palette.copper} />
      <Text style={[type.subheading, styles.centred]} accessibilityRole="header">
        Entre para ver seus agendamentos
      </Text>
      <Text style={[type.body, styles.centred]}>
        Sua conta guarda o histórico e os próximos horários com a barbearia escolhida.
      </Text>
      <PrimaryButton label="Entrar" onPress={() => router.push('/auth')} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: space.lg, paddingVertical: space.xxxl },
  centred: { textAlign: 'center' },
});
