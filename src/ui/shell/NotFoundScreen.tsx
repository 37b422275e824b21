import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { PageBackground } from '../PageBackground';
import { PrimaryButton } from '../PrimaryButton';
import { layout, type } from '../theme';

/** An address the app does not know: says so, and leads back to the home tab. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <PageBackground>
      <View style={layout.pageContent}>
        <Text style={type.eyebrow}>ENDEREÇO DESCONHECIDO</Text>
        <Text accessibilityRole="header" style={type.headline}>
          Página não encontrada
        </Text>
        <Text style={type.body}>Este endereço não existe no Corvanta.</Text>
        <PrimaryButton label="Voltar ao início" onPress={() => router.replace('/')} />
      </View>
    </PageBackground>
  );
}
