import { useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import {
  confirmCorvantaPasswordReset,
  getLegalVersions,
  loginCorvantaAccount,
  loginCorvantaWithGoogle,
  registerCorvantaAccount,
  requestCorvantaPasswordReset,
  verifyCorvantaAccount,
} from '@/api/account';
import { withoutCountryCode } from '@/api/format';
import { ApiError, messageOf } from '@/api/request';
import type { ClientSession } from '@/api/session';
import { alerts } from '@/platform/alerts';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns, type LoadRun } from '@/state/loadRuns';

import { authReducer, initialAuthState, type AuthEvent } from './authState';
import { googleProfileProblem, signUpProblem, usableLegalVersions } from './checks';

const EMAIL_TAKEN = 'Este e-mail já está cadastrado.';
const PHONE_TAKEN = 'Este telefone já está cadastrado.';

const codeOf = (error: unknown) => (error instanceof ApiError ? error.code : undefined);

/**
 * A code request's answer without the account to confirm or the word on where the code went
 * leaves nothing to type it into: it fails, and the view shows its own fallback message.
 */
function awaitingCode(accountId: unknown, delivery: unknown): void {
  if (accountId === undefined || accountId === null || !delivery || typeof delivery !== 'object') {
    throw new Error();
  }
}

/** The sign-in screen's state, and what its buttons do. */
export function useAuthFlow() {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);
  const router = useRouter();
  const { setClientSession } = useClientSession();
  const startRun = useLoadRuns();
  // The busy flag reaches the buttons only with the next render; this stops a second press
  // within the same frame from starting a second request.
  const running = useRef(false);
  const legalAsked = useRef(false);

  useEffect(() => {
    if (legalAsked.current) return;
    legalAsked.current = true;
    const run = startRun();
    getLegalVersions().then(
      (answer) => {
        const versions = usableLegalVersions(answer);
        if (run.open() && versions) dispatch({ type: 'legalVersionsLoaded', versions });
      },
      // Without them sign-up says so when it is submitted; there is no retry.
      () => {},
    );
  }, [startRun]);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const finish = useCallback(
    (session: ClientSession) => {
      setClientSession(session);
      close();
    },
    [close, setClientSession],
  );

  /**
   * Runs one request of the screen: `start` marks it busy, `work` waits and reports through
   * `send`, which drops everything once the screen has closed; `failed` turns a failure into
   * events. The busy flag clears at the end whatever happened.
   */
  async function runRequest(
    start: AuthEvent,
    work: (run: LoadRun, send: (event: AuthEvent) => void) => Promise<void>,
    failed: (error: unknown) => AuthEvent,
  ) {
    if (running.current) return;
    running.current = true;
    const run = startRun();
    const send = (event: AuthEvent) => {
      if (run.open()) dispatch(event);
    };
    dispatch(start);
    try {
      await work(run, send);
    } catch (error) {
      send(failed(error));
    } finally {
      running.current = false;
      send({ type: 'requestEnded' });
    }
  }

  const errorLine = (message: string): AuthEvent => ({ type: 'errorLineSet', message });

  function submitForm() {
    const signingUp = state.mode === 'signup';
    return runRequest(
      { type: 'formSubmitted' },
      async (run, send) => {
        if (!signingUp) {
          const session = await loginCorvantaAccount(
            withoutCountryCode(state.identifier),
            state.password,
          );
          if (run.open()) finish(session);
          return;
        }
        const problem = signUpProblem(state);
        if (problem) return send(errorLine(problem));
        // The checks above stop when the legal versions are missing.
        const answer = await registerCorvantaAccount({
          name: state.name,
          password: state.password,
          email: state.identifier.trim(),
          phone: state.phone,
          termsVersion: state.legalVersions!.termsVersion,
          privacyVersion: state.legalVersions!.privacyVersion,
        });
        awaitingCode(answer?.account?.id, answer?.delivery);
        send({ type: 'registered', answer });
      },
      (error) => {
        const code = signingUp ? codeOf(error) : undefined;
        if (code === 'EMAIL_ALREADY_REGISTERED') {
          return { type: 'fieldRejected', field: 'email', message: EMAIL_TAKEN };
        }
        if (code === 'PHONE_ALREADY_REGISTERED') {
          return { type: 'fieldRejected', field: 'phone', message: PHONE_TAKEN };
        }
        return errorLine(messageOf(error, 'Não foi possível concluir.'));
      },
    );
  }

  function confirmAccount() {
    const pending = state.pendingVerification;
    if (!pending) return;
    return runRequest(
      { type: 'requestStarted' },
      async (_run, send) => {
        const session = await verifyCorvantaAccount(pending.account.id, state.code);
        send({ type: 'verified', session });
      },
      (error) => errorLine(messageOf(error, 'Código inválido.')),
    );
  }

  /** Sends a Google ID token; from the completion card with the name, phone and consent. */
  function continueWithGoogle(idToken: string, completing: boolean) {
    return runRequest(
      { type: 'googleContinued' },
      async (run, send) => {
        let session: ClientSession;
        if (completing) {
          const problem = googleProfileProblem(state);
          if (problem) return send(errorLine(problem));
          session = await loginCorvantaWithGoogle(
            idToken,
            { name: state.googleName.trim(), phone: state.googlePhone },
            state.legalVersions,
          );
        } else {
          session = await loginCorvantaWithGoogle(idToken);
        }
        if (run.open()) finish(session);
      },
      (error) => {
        const code = codeOf(error);
        if (code === 'GOOGLE_PROFILE_REQUIRED' || code === 'GOOGLE_CONSENT_REQUIRED') {
          const { suggestedName } = error as ApiError;
          return { type: 'googleDetailsRequested', token: idToken, suggestedName };
        }
        if (code === 'PHONE_ALREADY_REGISTERED') {
          return { type: 'fieldRejected', field: 'googlePhone', message: PHONE_TAKEN };
        }
        return errorLine(messageOf(error, 'Não foi possível entrar com Google.'));
      },
    );
  }

  function requestRecovery() {
    return runRequest(
      { type: 'requestStarted' },
      async (_run, send) => {
        const challenge = await requestCorvantaPasswordReset(withoutCountryCode(state.identifier));
        awaitingCode(challenge?.accountId, challenge?.delivery);
        send({ type: 'recoveryChallenged', challenge });
      },
      (error) => errorLine(messageOf(error, 'Não foi possível iniciar a recuperação.')),
    );
  }

  function resetPassword() {
    const challenge = state.recoveryChallenge;
    if (!challenge) return;
    return runRequest(
      { type: 'requestStarted' },
      async (run, send) => {
        await confirmCorvantaPasswordReset({
          accountId: challenge.accountId,
          code: state.code,
          password: state.password,
        });
        send({ type: 'passwordReset' });
        if (run.open()) alerts.show('Senha atualizada', 'Entre com sua nova senha.');
      },
      (error) => errorLine(messageOf(error, 'Código inválido.')),
    );
  }

  return {
    state,
    dispatch,
    close,
    finish,
    submitForm,
    confirmAccount,
    continueWithGoogle,
    requestRecovery,
    resetPassword,
  };
}

export type AuthFlow = ReturnType<typeof useAuthFlow>;
