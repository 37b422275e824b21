/*
 * Greets the customer once a confirmed session is in the state. The session is not handed on until
 * "Continuar" is pressed, which passes it to flow.finish.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../PrimaryButton';
import { layout, palette, radius, space, textSize, type } from '../theme';
import { firstName } from './checks';
import type { AuthFlow } from './useAuthFlow';

/** The confirmed account's welcome; "Continuar" signs the customer in and closes the screen. */
export function SuccessView({ flow }: { flow: AuthFlow }) {
  // Read once into a constant so that the null check below also holds inside the button's
  // callback.
  const session = flow.state.confirmedSession;
  if (!session) return null;
  // The name falls back to an empty string before String() runs, because String(undefined) would
  // put the word "undefined" into the greeting. String() also turns a name of another type into
  // text for firstName.
  return (
    <View style={[layout.centered, styles.page]}>
      <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no">
        <Text style={styles.tick}>✓</Text>
      </View>
      <Text style={type.eyebrow}>CONTA CONFIRMADA</Text>
      <Text accessibilityRole="header" style={[type.headline, styles.centred]}>
        Bem-vindo ao Corvanta.
      </Text>
      <Text style={[type.lead, styles.centred]}>
        Sua conta está pronta, {firstName(String(session.client?.name ?? ''))}. Agora encontre a
        barbearia onde deseja ser atendido.
      </Text>
      <PrimaryButton label="Continuar" onPress={() => flow.finish(session)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: space.xxl, gap: space.xl },
  badge: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    backgroundColor: palette.limeWash,
    borderWidth: 1,
    borderColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: palette.lime, fontSize: textSize.title, fontWeight: '900' },
  centred: { textAlign: 'center' },
});
