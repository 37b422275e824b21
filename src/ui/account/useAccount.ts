/*
 * Runs the account tab for a signed-in customer: a reducer holds the profile, the edited fields
 * and the progress of each step, while the functions here call the service and dispatch what came
 * of it. Loads, saves, photo changes and guarded steps take a run from the same `startRun` and
 * consult it after waiting, before they touch the state. Writes pass through `settleWrite`, whose
 * outcome is handled as done, refused or unconfirmed. An edit of the contact goes through the
 * password step before it is sent, and a confirmed code or a deletion ends in `signOutHere`.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer } from 'react';

import {
  accountSessionAnswers,
  type AccountProfile,
  confirmAccountContactChange,
  deleteAccount,
  getAccountProfile,
  updateAccountPhoto,
  updateAccountProfile,
} from '@/api/account';
import { messageOf } from '@/api/request';
import { clearClientSession } from '@/api/session';
import { settleWrite } from '@/api/writeOutcome';
import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns } from '@/state/loadRuns';
import { useExchangeGiveUp } from '@/state/useExchangeGiveUp';

import { accountReducer, initialAccountState } from './accountReducer';
import {
  accountIsGone,
  contactConfirmedIn,
  photoDataUrl,
  photoSavedIn,
  profileChanges,
  readProfile,
  saveIn,
  savedValues,
  UNCONFIRMED_TEXT,
} from './accountRules';

const TRY_AGAIN = 'Tente novamente.';

/** The profile as the service holds it now, to learn how a write whose answer was lost ended. */
async function currentProfile(): Promise<AccountProfile> {
  // An unreadable profile throws, so the read-back checks that call this never compare the sent
  // values with nothing.
  const profile = readProfile((await getAccountProfile()).profile);
  if (!profile) throw new Error('Não foi possível carregar sua conta.');
  return profile;
}

/**
 * The signed-in account tab: its profile, the edits and their saves, the photo, and the guarded
 * steps (password, code, deletion) that end signed out.
 */
export function useAccount() {
  const router = useRouter();
  const { clientSession, setClientSession, setSelectedUnit } = useClientSession();
  const [state, dispatch] = useReducer(accountReducer, initialAccountState);
  const startRun = useLoadRuns();
  const giveUp = useExchangeGiveUp();

  /**
   * Forgets the session here. A storage that fails to delete the entries still leaves the
   * customer signed out for this run.
   */
  const signOutHere = useCallback(async () => {
    await clearClientSession().catch(() => undefined);
    setClientSession(null);
    setSelectedUnit(null);
  }, [setClientSession, setSelectedUnit]);

  // Kept stable by `useCallback` because the effect below depends on it: a new identity on each
  // render would load again each time.
  const load = useCallback(async () => {
    // Asked before a run starts, so a load given up here sends no request and shows the message it
    // was handed.
    const timedOut = giveUp();
    if (timedOut) {
      dispatch({ type: 'loadFailed', message: timedOut.message });
      return;
    }
    const run = startRun();
    dispatch({ type: 'loadStarted' });
    try {
      const { profile } = await getAccountProfile(run.signal);
      // An answer counts only while its run is the latest, so a slow earlier load cannot overwrite
      // what a newer one brought. The failure path below applies the same test before it signs out
      // or shows a message.
      if (run.latest()) dispatch({ type: 'profileLoaded', profile });
    } catch (error) {
      if (!run.latest()) return;
      // The session no longer belongs to an active account.
      if (accountIsGone(error)) await signOutHere();
      else
        dispatch({
          type: 'loadFailed',
          message: messageOf(error, 'Não foi possível carregar sua conta.'),
        });
    }
  }, [giveUp, startRun, signOutHere]);

  // Loads on opening and again when the session changes. After a sign-out the session is null, so
  // the effect runs but requests nothing.
  useEffect(() => {
    if (clientSession) void load();
  }, [clientSession, load]);

  // Called without a password for edits that leave the contact alone, and with one from the
  // password step.
  async function save(currentPassword?: string) {
    const run = startRun();
    // One snapshot serves the request, the read-back comparison and the reducer, so edits typed
    // while the request runs are not mistaken for saved ones.
    const sent = state.fields;
    const { email } = savedValues(sent);
    dispatch({ type: 'saveStarted' });
    // An empty email is sent as null, and without a password the `currentPassword` key is left out
    // altogether instead of being sent as undefined. The second function compares the service's
    // profile with what was sent.
    const outcome = await settleWrite(
      () =>
        updateAccountProfile({
          name: sent.name,
          phone: sent.phone,
          email: email || null,
          ...(currentPassword === undefined ? {} : { currentPassword }),
        }),
      async () => saveIn(await currentProfile(), sent),
    );
    if (!run.open()) return;
    if (outcome.kind === 'unconfirmed') {
      dispatch({ type: 'outcomeUnconfirmed', message: UNCONFIRMED_TEXT.save });
    } else if (outcome.kind === 'refused') {
      dispatch({ type: 'saveFailed' });
      alerts.show('Não foi possível salvar', messageOf(outcome.error, TRY_AGAIN));
    } else {
      const answer = outcome.answer;
      // The reducer gets the sent fields along with the answer, since the fields on screen may
      // have moved on by now.
      dispatch({ type: 'saveAnswered', answer, sent });
      // When verification is required the new contact still awaits its code, so the message that
      // everything was saved is held back.
      if (!answer.verificationRequired) {
        alerts.show(
          'Conta atualizada',
          'Suas informações foram salvas e sincronizadas com a barbearia.',
        );
      }
    }
  }

  /** Sends the photo (null removes it), reading the profile back when the answer is lost. */
  function sendPhoto(photoUrl: string | null, previous: string | null) {
    // The read-back gives an object with `photo_url` if the profile shows this change, and null if
    // it does not. The previous URL takes part in that comparison, so callers must read it before
    // they show a new picture.
    return settleWrite(
      () => updateAccountPhoto(photoUrl),
      async () => {
        const profile = await currentProfile();
        return photoSavedIn(profile, photoUrl, previous) ? { photo_url: profile.photo_url } : null;
      },
    );
  }

  // A contact change sends nothing yet: it only opens the password step, from which
  // `saveWithPassword` sends the same fields. Other edits are saved at once.
  function saveEdits() {
    const { fields, saved } = state;
    if (profileChanges(fields, saved).contactChanged) dispatch({ type: 'passwordStepOpened' });
    else void save();
  }

  async function choosePhoto() {
    const run = startRun();
    // Read before the preview replaces the shown photo; it is needed both for the read-back and to
    // restore the picture after a failure.
    const previous = state.profile?.photo_url ?? null;
    let url: string;
    try {
      const permission = await imagePicker.requestLibraryPermission();
      if (!run.open()) return;
      if (permission !== 'granted') {
        alerts.show(
          'Permissão necessária',
          'Permita o acesso às fotos para escolher sua imagem de perfil.',
        );
        return;
      }
      const picked = await imagePicker.pickSquareImage();
      // Closing the picker without a choice ends quietly; nothing has been dispatched so far, so
      // there is nothing to undo.
      if (!picked || !run.open()) return;
      url = photoDataUrl(picked);
    } catch (error) {
      if (run.open()) alerts.show('Não foi possível salvar a foto', messageOf(error, TRY_AGAIN));
      return;
    }
    // The picked image is shown before the service has it, which is why the outcomes other than
    // done must put the old one back.
    dispatch({ type: 'photoShown', photoUrl: url });
    dispatch({ type: 'photoBusy', busy: true });
    const outcome = await sendPhoto(url, previous);
    if (!run.open()) return;
    dispatch({ type: 'photoBusy', busy: false });
    if (outcome.kind === 'done') {
      alerts.show('Foto atualizada', 'Sua nova foto já está salva na conta Corvanta.');
      return;
    }
    // Reached by refused and unconfirmed outcomes alike. In the unconfirmed case the service may
    // still hold the new photo, hence a message of its own instead of the failure alert.
    dispatch({ type: 'photoShown', photoUrl: previous });
    if (outcome.kind === 'unconfirmed') {
      dispatch({ type: 'outcomeUnconfirmed', message: UNCONFIRMED_TEXT.photo });
    } else {
      alerts.show('Não foi possível salvar a foto', messageOf(outcome.error, TRY_AGAIN));
    }
  }

  // Unlike choosing a photo, removal keeps the current picture until the service is known to have
  // dropped it, so a failure has nothing to restore.
  async function removePhoto() {
    const run = startRun();
    dispatch({ type: 'photoBusy', busy: true });
    const outcome = await sendPhoto(null, state.profile?.photo_url ?? null);
    if (!run.open()) return;
    dispatch({ type: 'photoBusy', busy: false });
    if (outcome.kind === 'done') dispatch({ type: 'photoShown', photoUrl: null });
    else if (outcome.kind === 'unconfirmed') {
      dispatch({ type: 'outcomeUnconfirmed', message: UNCONFIRMED_TEXT.photoRemoval });
    } else alerts.show('Não foi possível remover', messageOf(outcome.error, TRY_AGAIN));
  }

  function askToRemovePhoto() {
    alerts.show('Remover foto?', 'O ícone padrão voltará a aparecer na sua conta.', [
      { text: 'Manter', style: 'cancel' },
      { text: 'Remover', style: 'destructive', onPress: () => void removePhoto() },
    ]);
  }

  function askToSignOut() {
    alerts.show('Sair da conta?', 'Será necessário entrar novamente para fazer agendamentos.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: () => void signOutHere() },
    ]);
  }

  /**
   * Runs a guarded request; on success signs out here and says so. `doneOnService` tells, when
   * the answer was lost, whether the service shows it done.
   */
  async function confirmThenSignOut(
    request: () => Promise<unknown>,
    doneOnService: () => Promise<boolean>,
    texts: { failureTitle: string; unconfirmed: string },
    signedOut: () => void,
  ) {
    const run = startRun();
    dispatch({ type: 'confirmStarted' });
    // Turns the yes or no of `doneOnService` into the form `settleWrite` reads: true becomes an
    // empty object, which stands for an answer, and false becomes null.
    const outcome = await settleWrite(request, async () => ((await doneOnService()) ? {} : null));
    if (outcome.kind !== 'done') {
      if (!run.open()) return;
      if (outcome.kind === 'unconfirmed') {
        dispatch({ type: 'outcomeUnconfirmed', message: texts.unconfirmed });
        return;
      }
      dispatch({ type: 'confirmEnded', succeeded: false });
      alerts.show(texts.failureTitle, messageOf(outcome.error, TRY_AGAIN));
      return;
    }
    // Only the dispatch depends on the run being open. The sign-out follows regardless, because
    // the service has already carried out the step.
    if (run.open()) dispatch({ type: 'confirmEnded', succeeded: true });
    // Awaited first, so that the session is gone before the closing alert appears and, for a
    // contact change, offers the way to sign in again.
    await signOutHere();
    signedOut();
  }

  const confirmContact = (code: string) =>
    confirmThenSignOut(
      () => confirmAccountContactChange(code),
      async () => contactConfirmedIn(await currentProfile(), state.fields),
      { failureTitle: 'Código não confirmado', unconfirmed: UNCONFIRMED_TEXT.contact },
      () =>
        alerts.show(
          'Contato confirmado',
          'Entre novamente para continuar com o contato atualizado.',
          [{ text: 'Entrar', onPress: () => router.push('/auth') }],
        ),
    );

  // No profile can prove a deletion, so the check is reversed: a session that no longer answers
  // means the account is gone.
  const removeAccount = (password: string, word: string) =>
    confirmThenSignOut(
      () => deleteAccount(password, word),
      async () => !(await accountSessionAnswers()),
      { failureTitle: 'Não foi possível excluir', unconfirmed: UNCONFIRMED_TEXT.deletion },
      () =>
        alerts.show(
          'Conta excluída',
          'Seus dados pessoais foram removidos e o histórico obrigatório foi anonimizado.',
        ),
    );

  // Until a profile is loaded nothing counts as changed, whatever the initial fields hold.
  const changes = state.profile
    ? profileChanges(state.fields, state.saved)
    : { changed: false, contactChanged: false, phoneChanged: false };

  return {
    state,
    changes,
    dispatch,
    load,
    saveEdits,
    saveWithPassword: (password: string) => save(password),
    choosePhoto,
    askToRemovePhoto,
    askToSignOut,
    confirmContact,
    removeAccount,
  };
}

/**
 * Derived from the hook, so the type follows whatever it returns.
 */
export type AccountController = ReturnType<typeof useAccount>;
