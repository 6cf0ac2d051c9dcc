import { GoogleSignInError } from '../platform/google-sign-in';
import { IdentityError } from '../platform/identity';
import { ApiException } from './api-exception';
import { VkAuthException } from './vk-auth-service';

const defaultFallback = 'Не удалось выполнить действие. Попробуйте ещё раз.';

const wrongCredentials = 'Неверный email или пароль.';
const staleLink = 'Ссылка недействительна или устарела. Запросите новую.';
const expiredSession = 'Срок действия входа истёк. Войдите снова.';

// The four credential codes share one sentence so that the login screen never reveals
// whether an account exists for the address.
const identityMessages: ReadonlyMap<string, string> = new Map([
  ['email-already-in-use', 'Этот email уже используется. Войдите или восстановите пароль.'],
  ['invalid-email', 'Введите корректный email.'],
  ['weak-password', 'Слишком простой пароль. Используйте не менее 6 символов.'],
  ['invalid-credential', wrongCredentials],
  ['invalid-login-credentials', wrongCredentials],
  ['wrong-password', wrongCredentials],
  ['user-not-found', wrongCredentials],
  ['user-disabled', 'Этот аккаунт заблокирован.'],
  ['too-many-requests', 'Слишком много попыток. Подождите немного и попробуйте снова.'],
  ['network-request-failed', 'Не удалось подключиться. Проверьте интернет и попробуйте снова.'],
  ['requires-recent-login', 'Для этого действия нужно заново войти в аккаунт.'],
  [
    'account-exists-with-different-credential',
    'Этот email уже связан с другим способом входа. Используйте его.',
  ],
  ['operation-not-allowed', 'Этот способ входа сейчас недоступен.'],
  ['invalid-action-code', staleLink],
  ['expired-action-code', staleLink],
  ['user-token-expired', expiredSession],
  ['invalid-user-token', expiredSession],
]);

/**
 * The sentence a screen shows for a failed sign-in, sign-up, password or account-link
 * operation. Messages of our own errors are already written for the user and pass as they
 * are; identity service codes are worded here; anything unknown gets the caller's fallback,
 * never the service's own (English, technical) text.
 */
export function authErrorMessage(error: unknown, options: { fallback?: string } = {}): string {
  const fallback = options.fallback ?? defaultFallback;
  if (error instanceof VkAuthException) return error.message;
  if (error instanceof ApiException) return error.message;
  if (error instanceof GoogleSignInError) return googleMessage(error.code);
  if (error instanceof IdentityError) return identityMessages.get(error.code) ?? fallback;
  return fallback;
}

function googleMessage(code: string): string {
  if (code === 'canceled') return 'Вход через Google отменён.';
  if (code === 'interrupted') return 'Вход через Google прерван. Попробуйте ещё раз.';
  return 'Не удалось войти через Google. Попробуйте позже.';
}
