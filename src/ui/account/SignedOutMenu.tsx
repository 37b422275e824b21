import { StyleSheet, View } from 'react-native';

import { PageBackground } from '../PageBackground';
import { SignInInvitation } from '../SignInInvitation';
import { space, TAB_BAR_CLEARANCE } from '../theme';

/** The account tab of a signed-out customer: an invitation to sign in. */
export function SignedOutMenu() {
  return (
    <PageBackground>
      <View style={styles.content}>
        <SignInInvitation
          glyph="user"
          title="Entre na sua conta"
          text="Veja seu perfil, seu histórico e ajuste seus dados."
          action="Entrar ou criar conta"
        />
      </View>
    </PageBackground>
  );
}

// The appointments tab's margins, so that both invitations sit alike.
const styles = StyleSheet.create({
  content: {
    flex: 1,
    paddingHorizontal: space.xxl,
    paddingTop: space.xl,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
});
