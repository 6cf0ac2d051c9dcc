/*
 * Pins down the sentence a user sees for a failed account operation, whatever kind of value was
 * caught. Each case builds an error by hand, passes it straight to `authErrorMessage` and compares
 * the whole returned text, so no service or backend is involved. Errors are told apart by class:
 * identity and Google errors are worded by their code, VK and backend errors keep their own
 * message, and the rest end in a fallback. Many cases pass a distinctive fallback, so a value
 * taking the wrong branch shows up in the result.
 */
import { describe, expect, it } from 'vitest';
import { GoogleSignInError, type GoogleSignInErrorCode } from '../platform/google-sign-in';
import { IdentityError } from '../platform/identity';
import { ApiException } from './api-exception';
import { VkAuthException } from './vk-auth-service';
import { authErrorMessage } from './auth-error-message';

/**
 * Repeats the text of the module's own constant, which is not exported, so rewording one means
 * rewording the other.
 */
const defaultFallback = 'Не удалось выполнить действие. Попробуйте ещё раз.';

describe('authErrorMessage', () => {
  // The four credential codes expect the very same sentence; giving `user-not-found` its own
  // wording would fail here and would reveal which addresses have accounts.
  it.each<[string, string]>([
    ['email-already-in-use', 'Этот email уже используется. Войдите или восстановите пароль.'],
    ['invalid-email', 'Введите корректный email.'],
    ['weak-password', 'Слишком простой пароль. Используйте не менее 6 символов.'],
    ['invalid-credential', 'Неверный email или пароль.'],
    ['invalid-login-credentials', 'Неверный email или пароль.'],
    ['wrong-password', 'Неверный email или пароль.'],
    ['user-not-found', 'Неверный email или пароль.'],
    ['user-disabled', 'Этот аккаунт заблокирован.'],
    ['too-many-requests', 'Слишком много попыток. Подождите немного и попробуйте снова.'],
    ['network-request-failed', 'Не удалось подключиться. Проверьте интернет и попробуйте снова.'],
    ['requires-recent-login', 'Для этого действия нужно заново войти в аккаунт.'],
    [
      'account-exists-with-different-credential',
      'Этот email уже связан с другим способом входа. Используйте его.',
    ],
    ['operation-not-allowed', 'Этот способ входа сейчас недоступен.'],
    ['invalid-action-code', 'Ссылка недействительна или устарела. Запросите новую.'],
    ['expired-action-code', 'Ссылка недействительна или устарела. Запросите новую.'],
    ['user-token-expired', 'Срок действия входа истёк. Войдите снова.'],
    ['invalid-user-token', 'Срок действия входа истёк. Войдите снова.'],
  ])('words the identity code %s', (code, message) => {
    // The table's keys carry no prefix and `error.code` is looked up as it is, so this line holds
    // only while `IdentityError` itself drops `auth/`.
    expect(authErrorMessage(new IdentityError(`auth/${code}`, 'Firebase: Error.'))).toBe(message);
    expect(authErrorMessage(new IdentityError(code, 'Firebase: Error.'))).toBe(message);
  });

  it('gives the fallback for an identity code not in the table', () => {
    const error = new IdentityError(
      'auth/internal-error',
      'Firebase: Error (auth/internal-error).',
    );
    expect(authErrorMessage(error)).toBe(defaultFallback);
    // A caller's fallback replaces the default one; in both cases the English service text stays
    // hidden.
    expect(
      authErrorMessage(error, { fallback: 'Не удалось изменить пароль. Попробуйте позже.' }),
    ).toBe('Не удалось изменить пароль. Попробуйте позже.');
  });

  it('compares codes exactly', () => {
    // Codes are matched by map key, so the capitals in `Wrong-Password` miss the `wrong-password`
    // entry.
    expect(authErrorMessage(new IdentityError('auth/Wrong-Password', 'x'))).toBe(defaultFallback);
  });

  it('gives the message of a VK sign-in failure and of a backend failure unchanged', () => {
    const fallback = { fallback: 'Не удалось войти через VK. Попробуйте позже.' };
    expect(
      authErrorMessage(
        new VkAuthException('Вход через VK отменён.', { cancelled: true }),
        fallback,
      ),
    ).toBe('Вход через VK отменён.');
    expect(
      authErrorMessage(new ApiException(502, 'Не удалось подтвердить вход через VK.'), fallback),
    ).toBe('Не удалось подтвердить вход через VK.');
    // Status 0, meaning no answer came, is treated like 502 above: the message passes through
    // whatever the status.
    expect(authErrorMessage(new ApiException(0, 'Сервер не отвечает'))).toBe('Сервер не отвечает');
  });

  // The last two codes share the closing return of `googleMessage`, which covers every code except
  // `canceled` and `interrupted`. The caller's fallback is ignored for this error class.
  it.each<[GoogleSignInErrorCode, string]>([
    ['canceled', 'Вход через Google отменён.'],
    ['interrupted', 'Вход через Google прерван. Попробуйте ещё раз.'],
    ['unknownError', 'Не удалось войти через Google. Попробуйте позже.'],
    ['uiUnavailable', 'Не удалось войти через Google. Попробуйте позже.'],
  ])('words the Google sign-in code %j', (code, message) => {
    expect(authErrorMessage(new GoogleSignInError(code), { fallback: 'другое' })).toBe(message);
  });

  // The last row has a known code but is a plain object: the class decides, not the shape.
  it.each<[string, unknown]>([
    ['a plain error', new Error('Bad state: no element')],
    ['a format error', new SyntaxError('Unexpected token')],
    ['a type error', new TypeError('x is not a function')],
    ['a text', 'boom'],
    ['nothing', null],
    ['an object with a code', { code: 'wrong-password' }],
  ])('gives the fallback for %s', (_, error) => {
    expect(authErrorMessage(error)).toBe(defaultFallback);
    expect(
      authErrorMessage(error, { fallback: 'Не удалось отправить письмо. Попробуйте позже.' }),
    ).toBe('Не удалось отправить письмо. Попробуйте позже.');
  });
});
