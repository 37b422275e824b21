/*
 * Draws the header and, below it, the one body that `mainContent` picks from the flow state. The
 * bodies get the same `flow`, so what they dispatch comes back here and can change both the body
 * and the title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { palette, type } from '../theme';
import { AuthForm } from './AuthForm';
import { backCloses, mainContent } from './authState';
import { CIRCLE_BUTTON_SIZE, CircleButton } from './CircleButton';
import { GoogleCompletionCard } from './GoogleCompletionCard';
import type { AuthFlow } from './useAuthFlow';
import { WelcomeBlock } from './WelcomeBlock';

/** The header with its back button, then the welcome block, the Google card or the form. */
export function AuthMainView({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  const content = mainContent(state);
  // One button has two meanings. When `backCloses` holds for the current state the press leaves
  // the screen through `flow.close`; otherwise it is an action on the state and the screen stays
  // open. From the sign-in form, for instance, the first press shows the welcome block and the
  // second closes.
  const back = () => (backCloses(state) ? flow.close() : dispatch({ type: 'backPressed' }));
  return (
    <>
      <View style={styles.header}>
        <CircleButton label="Voltar" onPress={back}>
          <Icon set="ionicons" name="chevron-back" size={22} color={palette.cream} />
        </CircleButton>
        {state.mode === 'signup' ? (
          <Text accessibilityRole="header" style={[type.cardTitle, styles.title]}>
            Cadastre-se
          </Text>
        ) : null}
        <View style={styles.balance} />
      </View>
      {content === 'welcome' ? <WelcomeBlock flow={flow} /> : null}
      {content === 'googleCard' ? <GoogleCompletionCard flow={flow} /> : null}
      {content === 'form' ? <AuthForm flow={flow} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: CIRCLE_BUTTON_SIZE },
  title: { flex: 1, textAlign: 'center' },
  // Keeps the title centred on the screen, opposite the back button.
  balance: { width: CIRCLE_BUTTON_SIZE, marginLeft: 'auto' },
});
