/*
 * Collects the full name, phone and accepted terms that complete a Google sign-up. The typed
 * values live in the shared auth state, so this card sends edits as events and keeps just a ref
 * for moving focus. The phone keyboard's submit and the main button both run the same function,
 * which sends the stored token again.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { Card } from '../Card';
import { space } from '../theme';
import { AuthField, PhoneField } from './AuthField';
import { AuthHeading } from './AuthHeading';
import { ConsentFields } from './ConsentFields';
import { SubmitRow } from './SubmitRow';
import { TextButton } from './TextButton';
import type { AuthFlow } from './useAuthFlow';

/** What the service still needs before it creates an account for a Google sign-in. */
export function GoogleCompletionCard({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  const phone = useRef<TextInput>(null);
  // The token is nullable in the state, so the check both narrows its type and makes a press
  // without a token do nothing. The second argument is true here, while WelcomeBlock passes false
  // for the first attempt. The promise is discarded with void; the outcome shows through
  // state.error and state.busy.
  const complete = () => {
    if (state.googleToken) void flow.continueWithGoogle(state.googleToken, true);
  };
  return (
    <Card>
      <AuthHeading
        title="Complete seu cadastro"
        text="Conta Google confirmada. Falta só o seu nome completo e o telefone com DDD."
      />
      <View style={styles.fields}>
        <AuthField
          label="Nome completo"
          placeholder="Nome completo"
          autoCapitalize="words"
          value={state.googleName}
          onChangeText={(text) => dispatch({ type: 'edited', field: 'googleName', text })}
          next={phone}
        />
        <PhoneField
          inputRef={phone}
          value={state.googlePhone}
          onChangeText={(text) => dispatch({ type: 'edited', field: 'googlePhone', text })}
          error={state.googlePhoneError}
          onSubmit={complete}
        />
      </View>
      <ConsentFields
        label="Aceitar Termos para continuar com Google"
        checked={state.termsAccepted}
        onToggle={() => dispatch({ type: 'termsToggled' })}
      />
      <SubmitRow
        error={state.error}
        label="Criar conta com Google"
        busy={state.busy}
        onPress={complete}
      />
      <TextButton
        label="Usar outra forma de cadastro"
        onPress={() => dispatch({ type: 'googleTokenDropped' })}
      />
    </Card>
  );
}

const styles = StyleSheet.create({ fields: { gap: space.lg } });
