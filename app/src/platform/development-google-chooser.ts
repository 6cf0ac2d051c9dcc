/*
 * Builds a modal dialog and turns its outcome into a promise: the typed account on submit, null on
 * cancel. The listeners all end in one finish function, which closes and removes the dialog before
 * it resolves.
 */
import type { DevelopmentGoogleAccount } from './development-google-sign-in';

/**
 * A small dialog that stands in for Google's account picker in local runs: the user types
 * the test account's e-mail and name. Plain DOM, so it works before any screen is mounted.
 */
export function chooseDevelopmentGoogleAccount(
  doc: Document = document,
): Promise<DevelopmentGoogleAccount | null> {
  return new Promise((resolve) => {
    const dialog = doc.createElement('dialog');
    dialog.className = 'dev-google-chooser';
    dialog.setAttribute('aria-label', 'Вход через Google (тестовый аккаунт)');
    dialog.innerHTML = `
      <form method="dialog">
        <h2>Тестовый аккаунт Google</h2>
        <p>Локальный запуск: выберите аккаунт, под которым войти.</p>
        <label>Email <input name="email" type="email" required autocomplete="email" value="anna@example.test"></label>
        <label>Имя <input name="name" type="text" autocomplete="name" value="Анна"></label>
        <div class="dev-google-chooser__actions">
          <button type="button" value="cancel">Отмена</button>
          <button type="submit" value="ok">Войти</button>
        </div>
      </form>`;
    const form = dialog.querySelector('form');
    const cancel = dialog.querySelector('button[value="cancel"]');
    let settled = false;
    // The first outcome wins; a later event must not close and remove the dialog a second time.
    const finish = (account: DevelopmentGoogleAccount | null) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      resolve(account);
    };
    form?.addEventListener('submit', (event) => {
      // Stops the form from closing the dialog by itself, which leaves that to finish.
      event.preventDefault();
      const data = new FormData(form);
      finish({ email: String(data.get('email') ?? ''), name: String(data.get('name') ?? '') });
    });
    cancel?.addEventListener('click', () => finish(null));
    // Escape fires this event on a modal dialog, so leaving that way also gives null.
    dialog.addEventListener('cancel', () => finish(null));
    // The dialog must be in the document first, because showModal throws on a detached one.
    doc.body.append(dialog);
    dialog.showModal();
  });
}
