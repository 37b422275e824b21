/*
 * Draws the sign-up or the sign-in form from one flow state and keeps no text of its own. Typing
 * dispatches an edit, and the new state comes back as the field's value. Both forms share the
 * identifier and password fields, so the state decides what is still in them when the mode
 * changes. Refs chain the return key from name to phone to identifier to password, where it runs
 * the same `flow.submitForm` as the button.
 */
import { useRef } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { space, type } from '../theme';
import { AuthField, PasswordField, PhoneField } from './AuthField';
import { AuthHeading } from './AuthHeading';
import { ConsentFields } from './ConsentFields';
import { SubmitRow } from './SubmitRow';
import { TextButton } from './TextButton';
import type { AuthFlow } from './useAuthFlow';

/** The sign-in form (`login`) and the sign-up form (`signup`). */
export function AuthForm({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  // A mode other than 'signup' gets the sign-in form, where `state.emailError` is not passed to
  // the identifier field.
  const signingUp = state.mode === 'signup';
  // Targets of the return key. In the sign-in form the phone ref stays null, which is harmless
  // because the name field that points to it is drawn only for sign-up too.
  const phone = useRef<TextInput>(null);
  const identifier = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  // Builds the change handler of one field: `edit('phone')` returns a function that dispatches the
  // typed text with field 'phone'. The text goes out exactly as typed, so trimming or picking out
  // digits has to happen elsewhere.
  const edit = (field: 'name' | 'phone' | 'identifier' | 'password') => (text: string) =>
    dispatch({ type: 'edited', field, text });
  // Sign-up accepts only an e-mail here. Sign-in also accepts a phone, so its keyboard follows the
  // text: "ana" keeps the default one, "ana@" switches to the e-mail one.
  const emailKeyboard = signingUp || state.identifier.includes('@');

  return (
    <>
      {signingUp ? (
        <AuthHeading text="Informe os dados básicos para criar sua conta" />
      ) : (
        <AuthHeading
          title="Entre para reservar."
          text="Use o e-mail ou telefone da sua conta Corvanta."
        />
      )}
      <View style={styles.fields}>
        {signingUp ? (
          <>
            <AuthField
              label="Nome completo"
              placeholder="Nome completo"
              value={state.name}
              onChangeText={edit('name')}
              autoCapitalize="words"
              next={phone}
            />
            <PhoneField
              inputRef={phone}
              value={state.phone}
              onChangeText={edit('phone')}
              error={state.phoneError}
              next={identifier}
            />
          </>
        ) : null}
        <AuthField
          inputRef={identifier}
          label={signingUp ? 'E-mail' : 'E-mail ou telefone'}
          placeholder={signingUp ? 'E-mail' : 'E-mail ou telefone'}
          keyboardType={emailKeyboard ? 'email-address' : 'default'}
          autoCapitalize="none"
          value={state.identifier}
          onChangeText={edit('identifier')}
          error={signingUp ? state.emailError : undefined}
          next={password}
        />
        <PasswordField
          inputRef={password}
          label="Senha"
          placeholder={signingUp ? 'Senha (mínimo 8 caracteres)' : 'Senha'}
          look="glyph"
          visible={state.passwordVisible}
          onToggle={() => dispatch({ type: 'passwordVisibilityToggled' })}
          value={state.password}
          onChangeText={edit('password')}
          onSubmit={() => void flow.submitForm()}
        />
      </View>
      {signingUp ? (
        <ConsentFields
          label="Li e aceito os Termos de Uso e a Política de Privacidade"
          checked={state.termsAccepted}
          onToggle={() => dispatch({ type: 'termsToggled' })}
        />
      ) : null}
      <SubmitRow
        error={state.error}
        label={signingUp ? 'Cadastrar' : 'Entrar'}
        busy={state.busy}
        onPress={() => void flow.submitForm()}
      />
      {signingUp ? null : (
        <TextButton
          label="Esqueci minha senha"
          onPress={() => dispatch({ type: 'recoveryOpened' })}
        />
      )}
      <Text style={[type.caption, styles.note]}>
        É necessário ter uma conta para confirmar o agendamento.
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.lg },
  note: { textAlign: 'center' },
});
