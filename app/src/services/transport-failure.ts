import { ApiException } from './api-exception';

/** Where in the exchange a transport error surfaced. */
export type ExchangePhase = 'connect' | 'body';

const socketCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const tlsCodePattern =
  /^(ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|HOSTNAME_MISMATCH$)/;

export const transportMessages = {
  timeout: 'Сервер не отвечает',
  socket: 'Нет соединения с сервером',
  tls: 'Не удалось установить защищённое соединение',
  aborted: 'Соединение с сервером прервано',
} as const;

/**
 * Maps an error thrown by fetch (or by reading its body) to the ApiException the user sees,
 * or returns null for errors that did not come from the HTTP transport.
 *
 * Node's fetch names the system error in `cause.code`, so refused connections, failed host
 * lookups and TLS failures can be told apart. Browsers report every network fault as one
 * bare TypeError: a failure before any answer arrived is reported as "no connection", one
 * while the body was streaming as an interrupted connection.
 */
export function transportFailure(error: unknown, phase: ExchangePhase): ApiException | null {
  if (!isTransportError(error)) return null;
  const code = systemErrorCode(error);
  if (code !== null) {
    if (socketCodes.has(code)) return new ApiException(0, transportMessages.socket);
    if (tlsCodePattern.test(code)) return new ApiException(0, transportMessages.tls);
    return new ApiException(0, transportMessages.aborted);
  }
  if (phase === 'connect' && error instanceof TypeError) {
    return new ApiException(0, transportMessages.socket);
  }
  return new ApiException(0, transportMessages.aborted);
}

function isTransportError(error: unknown): error is Error {
  if (error instanceof TypeError) return true;
  // An aborted fetch rejects with a DOMException named "AbortError".
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'NetworkError');
}

function systemErrorCode(error: Error): string | null {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth += 1) {
    const code = (current as Error & { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    current = current.cause;
  }
  return null;
}
