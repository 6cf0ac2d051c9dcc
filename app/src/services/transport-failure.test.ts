/*
 * Checks which user message each kind of transport error is turned into, and that other errors
 * yield null. The rows cover errors with a system code, where the code decides, and bare ones,
 * where the error type and the phase decide.
 */
import { describe, expect, it } from 'vitest';
import { transportFailure, type ExchangePhase } from './transport-failure';

// Node's fetch rejects with TypeError("fetch failed") whose cause carries the system code.
function nodeFetchError(code: string): TypeError {
  // The code sits on the cause, not on the TypeError itself, so the mapping has to follow `cause`
  // one step to find it.
  return new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
}

describe('transportFailure', () => {
  // The phase matters only without a code: a bare TypeError means no connection in 'connect' but
  // an interrupted one in 'body'.
  it.each<[string, unknown, ExchangePhase, string]>([
    ['a failed host lookup', nodeFetchError('ENOTFOUND'), 'connect', 'Нет соединения с сервером'],
    [
      'a temporary DNS failure',
      nodeFetchError('EAI_AGAIN'),
      'connect',
      'Нет соединения с сервером',
    ],
    [
      'no route to the host',
      nodeFetchError('EHOSTUNREACH'),
      'connect',
      'Нет соединения с сервером',
    ],
    [
      'an untrusted certificate',
      nodeFetchError('SELF_SIGNED_CERT_IN_CHAIN'),
      'connect',
      'Не удалось установить защищённое соединение',
    ],
    [
      'a certificate for another host',
      nodeFetchError('ERR_TLS_CERT_ALTNAME_INVALID'),
      'connect',
      'Не удалось установить защищённое соединение',
    ],
    [
      'a reset connection',
      nodeFetchError('ECONNRESET'),
      'connect',
      'Соединение с сервером прервано',
    ],
    [
      'a socket closed by the peer',
      nodeFetchError('UND_ERR_SOCKET'),
      'body',
      'Соединение с сервером прервано',
    ],
    [
      'a browser network error before the answer',
      new TypeError('Failed to fetch'),
      'connect',
      'Нет соединения с сервером',
    ],
    [
      'a browser network error in the body',
      new TypeError('network error'),
      'body',
      'Соединение с сервером прервано',
    ],
    [
      'an aborted request',
      new DOMException('aborted', 'AbortError'),
      'connect',
      'Соединение с сервером прервано',
    ],
  ])('maps %s', (_, error, phase, message) => {
    // A null result becomes two undefined values here, so an unmapped error fails the comparison
    // instead of throwing.
    const mapped = transportFailure(error, phase);
    expect([mapped?.statusCode, mapped?.message]).toEqual([0, message]);
  });

  // The first two are real Errors, but neither a TypeError nor named like a network or abort
  // error.
  it.each([new SyntaxError('bad'), new RangeError('x'), 'text', null])(
    'leaves %s alone',
    (error) => {
      expect(transportFailure(error, 'connect')).toBeNull();
    },
  );
});
