/*
 * Returns a callback that opens one of two alerts, depending on how the user signed in: a plain
 * notice for Google accounts, or a password prompt for the rest. The prompt's save button runs a
 * local function whose boolean result decides whether the alert closes, while toasts report the
 * outcome.
 */
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import type { AuthProvider } from '../../providers/auth-provider';
import { authErrorMessage } from '../../services/auth-error-message';
import type { AppToast } from '../../widgets/app-toast';

/**
 * The toast for a short password spells this number out, so the two must change together.
 */
const minPasswordLength = 6;

/**
 * The password dialog. A Google account has no password of ours: it is told where to set
 * one instead. The dialog stays open after a refusal, so the user can correct the text.
 */
export function usePasswordChange(auth: AuthProvider, toast: AppToast): () => void {
  const [presentAlert] = useIonAlert();

  return useCallback(() => {
    if (auth.isSignedInWithGoogle()) {
      void presentAlert({
        header: 'Смена пароля',
        message:
          'Вы вошли через Google. Для установки или смены пароля используйте функцию "Забыли пароль" на экране входа или настройки аккаунта Google.',
        buttons: [{ text: 'Понятно', role: 'cancel' }],
      });
      return;
    }
    // Belongs to one opening of the dialog: each call of the callback starts with a fresh false.
    let isChanging = false;
    const change = async (password: string): Promise<boolean> => {
      // A second tap during a running request sends nothing, and its false keeps the dialog open
      // for the first one to settle.
      if (isChanging) return false;
      // Five characters are refused here without a request; six go through. Spaces count, as the
      // text is not trimmed.
      if (password.length < minPasswordLength) {
        toast.show('Пароль должен быть не менее 6 символов');
        return false;
      }
      isChanging = true;
      try {
        await auth.changePassword(password);
        toast.show('Пароль успешно изменен');
        return true;
      } catch (error) {
        toast.show(
          authErrorMessage(error, { fallback: 'Не удалось изменить пароль. Попробуйте позже.' }),
        );
        return false;
      } finally {
        // Cleared after a failure too, so the still open dialog accepts another try.
        isChanging = false;
      }
    };
    void presentAlert({
      header: 'Новый пароль',
      cssClass: 'password-alert',
      inputs: [
        {
          name: 'password',
          type: 'password',
          placeholder: 'Введите новый пароль',
          attributes: { 'aria-label': 'Введите новый пароль', autocomplete: 'new-password' },
        },
      ],
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        {
          text: 'Сохранить',
          // The promise must be returned: Ionic waits for it and keeps the alert open when it
          // yields false. A missing value becomes an empty string, which the length check refuses.
          handler: (values: { password?: string }) => change(values.password ?? ''),
        },
      ],
    });
  }, [auth, toast, presentAlert]);
}
