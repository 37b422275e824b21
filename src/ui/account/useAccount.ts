import { useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer } from 'react';

import {
  confirmAccountContactChange,
  deleteAccount,
  getAccountProfile,
  updateAccountPhoto,
  updateAccountProfile,
} from '@/api/account';
import { messageOf } from '@/api/request';
import { clearClientSession } from '@/api/session';
import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns } from '@/state/loadRuns';

import { accountReducer, initialAccountState } from './accountReducer';
import { accountIsGone, photoDataUrl, profileChanges, savedValues } from './accountRules';

const TRY_AGAIN = 'Tente novamente.';

/**
 * The signed-in account tab: its profile, the edits and their saves, the photo, and the guarded
 * steps (password, code, deletion) that end signed out.
 */
export function useAccount() {
  const router = useRouter();
  const { clientSession, setClientSession, setSelectedUnit } = useClientSession();
  const [state, dispatch] = useReducer(accountReducer, initialAccountState);
  const startRun = useLoadRuns();

  /**
   * Forgets the session here. A storage that fails to delete the entries still leaves the
   * customer signed out for this run.
   */
  const signOutHere = useCallback(async () => {
    await clearClientSession().catch(() => undefined);
    setClientSession(null);
    setSelectedUnit(null);
  }, [setClientSession, setSelectedUnit]);

  const load = useCallback(async () => {
    const run = startRun();
    dispatch({ type: 'loadStarted' });
    try {
      const { profile } = await getAccountProfile();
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
  }, [startRun, signOutHere]);

  useEffect(() => {
    if (clientSession) void load();
  }, [clientSession, load]);

  async function save(currentPassword?: string) {
    const run = startRun();
    const sent = state.fields;
    const { email } = savedValues(sent);
    dispatch({ type: 'saveStarted' });
    try {
      const answer = await updateAccountProfile({
        name: sent.name,
        phone: sent.phone,
        email: email || null,
        ...(currentPassword === undefined ? {} : { currentPassword }),
      });
      if (!run.open()) return;
      dispatch({ type: 'saveAnswered', answer, sent });
      if (!answer.verificationRequired) {
        alerts.show(
          'Conta atualizada',
          'Suas informações foram salvas e sincronizadas com a barbearia.',
        );
      }
    } catch (error) {
      if (!run.open()) return;
      dispatch({ type: 'saveFailed' });
      alerts.show('Não foi possível salvar', messageOf(error, TRY_AGAIN));
    }
  }

  function saveEdits() {
    const { fields, saved } = state;
    if (profileChanges(fields, saved).contactChanged) dispatch({ type: 'passwordStepOpened' });
    else void save();
  }

  async function choosePhoto() {
    const run = startRun();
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
      if (!picked || !run.open()) return;
      url = photoDataUrl(picked);
    } catch (error) {
      if (run.open()) alerts.show('Não foi possível salvar a foto', messageOf(error, TRY_AGAIN));
      return;
    }
    dispatch({ type: 'photoShown', photoUrl: url });
    dispatch({ type: 'photoBusy', busy: true });
    try {
      await updateAccountPhoto(url);
      if (!run.open()) return;
      alerts.show('Foto atualizada', 'Sua nova foto já está salva na conta Corvanta.');
    } catch (error) {
      if (!run.open()) return;
      dispatch({ type: 'photoShown', photoUrl: previous });
      alerts.show('Não foi possível salvar a foto', messageOf(error, TRY_AGAIN));
    } finally {
      if (run.open()) dispatch({ type: 'photoBusy', busy: false });
    }
  }

  async function removePhoto() {
    const run = startRun();
    dispatch({ type: 'photoBusy', busy: true });
    try {
      await updateAccountPhoto(null);
      if (run.open()) dispatch({ type: 'photoShown', photoUrl: null });
    } catch (error) {
      if (run.open()) alerts.show('Não foi possível remover', messageOf(error, TRY_AGAIN));
    } finally {
      if (run.open()) dispatch({ type: 'photoBusy', busy: false });
    }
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

  /** Runs a guarded request; on success signs out here and says so. */
  async function confirmThenSignOut(
    request: () => Promise<unknown>,
    failureTitle: string,
    signedOut: () => void,
  ) {
    const run = startRun();
    dispatch({ type: 'confirmStarted' });
    try {
      await request();
    } catch (error) {
      if (!run.open()) return;
      dispatch({ type: 'confirmEnded', succeeded: false });
      alerts.show(failureTitle, messageOf(error, TRY_AGAIN));
      return;
    }
    if (run.open()) dispatch({ type: 'confirmEnded', succeeded: true });
    await signOutHere();
    signedOut();
  }

  const confirmContact = (code: string) =>
    confirmThenSignOut(
      () => confirmAccountContactChange(code),
      'Código não confirmado',
      () =>
        alerts.show(
          'Contato confirmado',
          'Entre novamente para continuar com o contato atualizado.',
          [{ text: 'Entrar', onPress: () => router.push('/auth') }],
        ),
    );

  const removeAccount = (password: string, word: string) =>
    confirmThenSignOut(
      () => deleteAccount(password, word),
      'Não foi possível excluir',
      () =>
        alerts.show(
          'Conta excluída',
          'Seus dados pessoais foram removidos e o histórico obrigatório foi anonimizado.',
        ),
    );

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

export type AccountController = ReturnType<typeof useAccount>;
