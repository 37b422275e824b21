// Every text the request layer gives the customer of its own. The service's texts (`error`,
// else `message`, of an answer outside 200-299) pass through unchanged.

export const TIMEOUT_MESSAGE = 'O servidor demorou para responder. Tente novamente.';
export const UNREACHABLE_MESSAGE = 'Servidor indisponível. Confira a conexão e o endereço da API.';
export const INCOMPLETE_ANSWER_MESSAGE = 'A resposta do servidor veio incompleta. Tente novamente.';
export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente para continuar.';
export const SIGNED_OUT_MESSAGE = 'Entre na sua conta para agendar.';
export const NO_TOKEN_FOR_SELECTION_MESSAGE = 'Entre na sua conta para escolher uma barbearia.';
export const NO_UNIT_MESSAGE = 'Escolha uma barbearia para continuar.';
/** A sign-in answer without its token. */
export const INVALID_SESSION_MESSAGE =
  'O servidor não confirmou sua entrada. Tente novamente em instantes.';
