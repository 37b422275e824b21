/*
 * Offers Google or e-mail and phone, with one layout for two modes, welcome and signupOptions. The
 * mode changes the heading, the labels and where the two lower buttons lead. Google's result comes
 * back through callbacks: a token goes to flow.continueWithGoogle, a message to the shared error
 * line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { MonogramBadge } from '../MonogramBadge';
import { palette, space, textSize, type } from '../theme';
import { ErrorLine } from './AuthHeading';
import type { AuthFlow } from './useAuthFlow';
import { GoogleLoginButton } from './GoogleLoginButton';
import { PillButton } from './PillButton';
import { TextButton } from './TextButton';

/** The first view, and the same for a new account: Google, or e-mail and phone. */
export function WelcomeBlock({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  // Any mode other than signupOptions gets the sign-in wording. From welcome, the e-mail option
  // leads to login and the switch to signupOptions; from signupOptions they lead to signup and
  // back to welcome.
  const signingUp = state.mode === 'signupOptions';
  const option = signingUp
    ? 'Cadastrar com e-mail ou telefone'
    : 'Continuar com e-mail ou telefone';
  const switchLabel = signingUp ? 'Já tenho conta' : 'Novo cadastro';
  // GoogleLoginButton reports an empty message when it starts, so errorLineSet also serves to
  // remove an old error. The modeChosen events empty the line as well, so a failed Google attempt
  // does not follow the customer into the form. The false passed with the token marks the first
  // attempt, made before the completion card has asked for anything.
  return (
    <>
      <View style={styles.logo}>
        <MonogramBadge large />
        <Text style={styles.caption}>CORVANTA</Text>
      </View>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[type.headline, styles.centred]}>
          {signingUp ? 'Crie sua conta' : 'Faça login para continuar'}
        </Text>
        <Text style={[type.lead, styles.centred]}>
          Agende online, receba notificações, resgate itens do programa de fidelidade e muito mais.
        </Text>
      </View>
      <GoogleLoginButton
        busy={state.busy}
        onToken={(idToken) => void flow.continueWithGoogle(idToken, false)}
        onError={(message) => dispatch({ type: 'errorLineSet', message })}
      />
      <PillButton
        tone="surface"
        label={option}
        onPress={() => dispatch({ type: 'modeChosen', mode: signingUp ? 'signup' : 'login' })}
        leading={<Icon set="ionicons" name="person-circle" size={22} color={palette.copper} />}
      />
      <ErrorLine message={state.error} />
      <TextButton
        label={switchLabel}
        onPress={() =>
          dispatch({ type: 'modeChosen', mode: signingUp ? 'welcome' : 'signupOptions' })
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', gap: space.md, paddingTop: space.xl },
  caption: {
    color: palette.cream,
    fontSize: textSize.caption,
    fontWeight: '900',
    letterSpacing: 4,
  },
  heading: { gap: space.md },
  centred: { textAlign: 'center' },
});
