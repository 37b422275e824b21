import { Icon } from '../Icon';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PageBackground } from '../PageBackground';
import { PrimaryButton } from '../PrimaryButton';
import { palette, space, type } from '../theme';

/** The account tab of a signed-out customer: an invitation to sign in. */
export function SignedOutMenu() {
  const router = useRouter();
  return (
    <PageBackground>
      <View style={styles.content}>
        <Icon name="user" size={40} color={palette.copper} />
        <Text accessibilityRole="header" style={[type.headline, styles.centred]}>
          Entre na sua conta
        </Text>
        <Text style={[type.lead, styles.centred]}>
          Veja seu perfil, seu histórico e ajuste seus dados.
        </Text>
        <View style={styles.button}>
          <PrimaryButton label="Entrar ou criar conta" onPress={() => router.push('/auth')} />
        </View>
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingHorizontal: space.xxl,
  },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 420, width: '100%', alignItems: 'stretch' },
});
