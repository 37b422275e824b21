/*
 * Puts the account page together from the state that `useAccount` returns. One body is chosen from
 * loading, unconfirmed outcome, error or profile, and at most one dialog is shown beside it.
 * Children hold no copy of the profile: they report back through the controller's methods or
 * `dispatch`, and the new state flows down again.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ErrorState } from '../ErrorState';
import { LoadingIndicator } from '../LoadingIndicator';
import { OutcomeNotice } from '../OutcomeNotice';
import { PageBackground } from '../PageBackground';
import { space, TAB_BAR_CLEARANCE, type } from '../theme';
import { AccountFigures } from './AccountFigures';
import { AccountHeader } from './AccountHeader';
import { AccountLinks } from './AccountLinks';
import { ContactCodeDialog } from './ContactCodeDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { PasswordStepDialog } from './PasswordStepDialog';
import { PersonalInfo } from './PersonalInfo';
import { useAccount } from './useAccount';

/** The signed-in account tab: profile, photo, personal information, links and guarded steps. */
export function AccountView() {
  // Called once and handed down, so the body and the dialogs work on the same state.
  const account = useAccount();
  const { state, dispatch } = account;
  const { profile } = state;
  // Serves all three dialogs, since `state.dialog` has one kind at a time.
  const closeDialog = () => dispatch({ type: 'dialogClosed' });

  let body;
  // The order decides what wins. Loading hides any earlier message, and an unconfirmed outcome is
  // tested before the missing profile, which would otherwise replace its message with the error
  // page.
  if (state.loading) body = <LoadingIndicator />;
  else if (state.unconfirmed) {
    body = (
      <OutcomeNotice
        message={state.unconfirmed}
        look={{ label: 'Conferir minha conta', onPress: () => void account.load() }}
      />
    );
  } else if (state.loadError || !profile) {
    // Covers a missing profile without an error text too: the fallback sentence is shown then.
    // Past this test `profile` is known to be set, which the last branch relies on.
    body = (
      <ErrorState
        message={state.loadError || 'Não foi possível carregar sua conta.'}
        retry={() => void account.load()}
      />
    );
  } else {
    body = (
      <>
        <AccountHeader
          name={profile.name}
          photoUrl={profile.photo_url}
          photoBusy={state.photoBusy}
          onChoosePhoto={() => void account.choosePhoto()}
          onRemovePhoto={account.askToRemovePhoto}
        />
        <AccountFigures
          totalAppointments={profile.total_appointments}
          favoriteBarber={profile.favorite_barber_name}
        />
        <PersonalInfo {...account} />
        <AccountLinks
          onSignOut={account.askToSignOut}
          onDeleteAccount={() => dispatch({ type: 'deletionOpened' })}
        />
      </>
    );
  }

  // Each dialog is mounted only while its kind is current, so a password or code typed into its
  // local state is gone once it closes. Testing `kind` also gives access to `pending`, which
  // belongs to the code step.
  const { dialog } = state;
  return (
    <PageBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={type.eyebrow}>MINHA CONTA</Text>
        {body}
      </ScrollView>
      {dialog.kind === 'password' ? (
        <PasswordStepDialog
          phoneChanged={account.changes.phoneChanged}
          saving={state.saving}
          onSubmit={(password) => void account.saveWithPassword(password)}
          onClose={closeDialog}
        />
      ) : null}
      {dialog.kind === 'code' ? (
        <ContactCodeDialog
          pending={dialog.pending}
          confirming={state.confirming}
          onConfirm={(code) => void account.confirmContact(code)}
          onClose={closeDialog}
        />
      ) : null}
      {dialog.kind === 'deletion' ? (
        <DeleteAccountDialog
          confirming={state.confirming}
          onDelete={(password, word) => void account.removeAccount(password, word)}
          onClose={closeDialog}
        />
      ) : null}
    </PageBackground>
  );
}

/**
 * The column stops at 720 and is centred: a page 1000 wide leaves 140 on either side. The bottom
 * padding lets the last line scroll clear of the tab bar.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: space.xxl,
    paddingTop: space.xl,
    paddingBottom: TAB_BAR_CLEARANCE,
    gap: space.xl,
  },
});
