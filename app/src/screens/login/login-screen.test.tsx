// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import { IdentityError, type IdentityUser } from '../../platform/identity';
import type { UrlOpener } from '../../platform/url-opener';
import { PlatformChannelError } from '../../platform/vk-id-channel';
import { ToastController } from '../../widgets/app-toast';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import { LoginScreen } from './login-screen';

// Drives the login screen through its visible controls, with identity, VK and Google sign-in, and
// the link opener all replaced by fakes. Each test sets how a fake answers, renders, acts through
// the helpers below, and then checks the call that was made, the toast or the state of the
// controls. The helpers bridge Ionic's elements, where the typed text lives in a native input
// while the validation class and the disabled property are read from the host around it. Tests
// that need a sign-in to stay unfinished hold it with a deferred promise.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;
let opener: { open: ReturnType<typeof vi.fn<UrlOpener['open']>> };

beforeEach(() => {
  // Nobody is signed in here.
  services = appTestServices();
  // Opening a page succeeds by default. A test that needs a failure overrides a single call, and
  // later calls succeed again.
  opener = { open: vi.fn<UrlOpener['open']>(() => Promise.resolve(true)) };
});

afterEach(() => services.dispose());

/**
 * The made-up origin shows in the policy test, where the opened addresses must start with it.
 */
async function renderLogin() {
  return renderScreen(
    <LoginScreen urlOpener={opener} siteOrigin="https://quillora.example" />,
    services,
  );
}

/** The native field inside an `ion-input`, found by the input's name. */
function field(name: 'email' | 'password' | 'reset-email'): HTMLInputElement {
  // Searches the whole document, so a field inside an overlay is found wherever the overlay is
  // placed.
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (input === null) throw new Error(`No field ${name}`);
  return input;
}

/**
 * Replaces the whole text with one input event. The value is set first because a handler of that
 * event reads what the field holds at that moment.
 */
function type(name: 'email' | 'password' | 'reset-email', text: string) {
  const input = field(name);
  input.value = text;
  fireEvent.input(input);
}

/**
 * The invalid mark is a class of the Ionic host, not of the native field inside it.
 */
function ionHost(name: 'email' | 'password'): HTMLIonInputElement {
  const host = field(name).closest('ion-input');
  if (host === null) throw new Error(`No ion-input for ${name}`);
  return host;
}

/**
 * Matches the full text, so "Войти" does not find "Войти с VK ID". Matches outside an ion-button
 * are passed over, and the host is returned because that is where the disabled property is read.
 */
function button(name: string): HTMLElement {
  const found = screen
    .getAllByText(name, { exact: true })
    .map((element) => element.closest('ion-button'))
    .find((element): element is HTMLIonButtonElement => element !== null);
  if (found === undefined) throw new Error(`No button ${name}`);
  return found;
}

/**
 * Reads the property rather than an attribute. A missing element counts as not disabled, so it
 * fails a check that expects true.
 */
function isDisabled(element: Element | null): boolean {
  return element !== null && (element as HTMLIonButtonElement).disabled === true;
}

/**
 * Waits for the forgotten-password button, which registration mode does not show. It therefore
 * suits only a screen in sign-in mode; the test that returns to a kept registration mode clicks
 * the tab itself.
 */
async function openEmailTab() {
  fireEvent.click(screen.getByText('Почта', { exact: true }));
  await screen.findByText('Забыли пароль?');
}

describe('LoginScreen', () => {
  it('starts on the VK ID tab with the Google button hidden', async () => {
    await renderLogin();
    expect(await screen.findByText('Войти с VK ID')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Вход в Quillora');
    expect(screen.getByText('Ваши списки и прогресс просмотра')).toBeTruthy();
    expect(screen.getByText('При первом входе создадим аккаунт.')).toBeTruthy();
    expect(screen.queryByText('Авторизация через Google')).toBeNull();
    expect(document.querySelector('ion-segment')?.value).toBe('vk');
  });

  it('reveals the Google button on a double tap of the logo and hides it on the next', async () => {
    await renderLogin();
    const logo = screen.getByRole('img', { name: 'Логотип Quillora' });
    // This sends a single double-click event, without the two clicks that a real double tap also
    // produces.
    fireEvent.doubleClick(logo);
    expect(await screen.findByText('Авторизация через Google')).toBeTruthy();
    fireEvent.doubleClick(logo);
    await waitFor(() => expect(screen.queryByText('Авторизация через Google')).toBeNull());
  });

  it('keeps the registration mode of the e-mail tab while the VK ID tab is shown', async () => {
    await renderLogin();
    await openEmailTab();
    fireEvent.click(button('Создать'));
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Создать аккаунт'),
    );
    expect(screen.queryByText('Ваши списки и прогресс просмотра')).toBeNull();
    expect(screen.getByText('Уже есть аккаунт?')).toBeTruthy();
    expect(screen.queryByText('Забыли пароль?')).toBeNull();

    fireEvent.click(screen.getByText('VK ID', { exact: true }));
    // The heading belongs to the shown tab: it goes back to the sign-in title although the e-mail
    // tab is still in registration mode.
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Вход в Quillora'),
    );
    fireEvent.click(screen.getByText('Почта', { exact: true }));
    // This label is the main action of registration, so finding it straight after the switch shows
    // that the mode was kept.
    await waitFor(() => expect(screen.getByText('Зарегистрироваться')).toBeTruthy());
  });

  it('checks the fields only when the main action runs', async () => {
    const signIn = vi.spyOn(services.identity, 'signInWithEmailAndPassword');
    await renderLogin();
    await openEmailTab();
    // Both values are wrong on purpose: the address has no "@", and the password has 5 characters
    // where 6 are needed.
    type('email', 'anna.example.test');
    type('password', '12345');
    expect(screen.queryByText('Введите корректный email')).toBeNull();
    expect(screen.queryByText('Пароль должен быть не менее 6 символов')).toBeNull();

    fireEvent.click(button('Войти'));
    expect(await screen.findByText('Введите корректный email')).toBeTruthy();
    expect(screen.getByText('Пароль должен быть не менее 6 символов')).toBeTruthy();
    expect(ionHost('email').classList.contains('ion-invalid')).toBe(true);
    // Failed checks stop the attempt before it reaches the identity service.
    expect(signIn).not.toHaveBeenCalled();

    // Typing does not check again: the messages stay until the next attempt.
    type('email', 'anna@example.test');
    expect(screen.getByText('Введите корректный email')).toBeTruthy();
  });

  it('sends the password trimmed, after checking its untrimmed length', async () => {
    // The rejection carries a known code, and the toast below shows the app's own wording for it,
    // not the English message given here.
    const signIn = vi
      .spyOn(services.identity, 'signInWithEmailAndPassword')
      .mockRejectedValue(new IdentityError('auth/weak-password', 'Password should be longer'));
    await renderLogin();
    await openEmailTab();
    type('email', '  anna@example.test ');
    // Six spaces and a letter make 7 characters, which passes the minimum of 6. Trimming then
    // leaves "a", so the refusal comes from the service and not from the field check.
    type('password', '      a');
    fireEvent.click(button('Войти'));

    await waitFor(() => expect(signIn).toHaveBeenCalledWith('anna@example.test', 'a'));
    await waitFor(() =>
      expect(shownToast()).toBe('Слишком простой пароль. Используйте не менее 6 символов.'),
    );
    // The absent field message proves that the length was taken before trimming; a check of the
    // trimmed text would have shown it.
    expect(screen.queryByText('Пароль должен быть не менее 6 символов')).toBeNull();
  });

  it('registers in registration mode and runs the main action from the keyboard', async () => {
    const signUp = vi.spyOn(services.identity, 'createUserWithEmailAndPassword');
    await renderLogin();
    await openEmailTab();
    fireEvent.click(button('Создать'));
    await screen.findByText('Зарегистрироваться');
    type('email', 'new@example.test');
    type('password', 'secret1');
    // Enter in the password field runs whatever the main action is at that time, here registration
    // and not sign-in.
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    await waitFor(() => expect(signUp).toHaveBeenCalledWith('new@example.test', 'secret1'));
  });

  it('disables every control while a sign-in runs', async () => {
    // The sign-in stays unfinished until the test settles this promise, which leaves time to look
    // at the disabled controls.
    const pending = deferred<IdentityUser>();
    const signIn = vi
      .spyOn(services.identity, 'signInWithEmailAndPassword')
      .mockReturnValue(pending.promise);
    await renderLogin();
    // The Google button is hidden at first and has to be revealed before its disabled state can be
    // checked.
    fireEvent.doubleClick(screen.getByRole('img', { name: 'Логотип Quillora' }));
    await openEmailTab();
    type('email', 'anna@example.test');
    type('password', 'secret1');
    fireEvent.click(button('Войти'));
    await waitFor(() => expect(services.auth.isLoading).toBe(true));

    await waitFor(() => expect(document.querySelector('ion-segment')?.disabled).toBe(true));
    expect(isDisabled(button('Забыли пароль?'))).toBe(true);
    expect(isDisabled(button('Создать'))).toBe(true);
    expect(isDisabled(button('Авторизация через Google'))).toBe(true);
    // Found by its class, so the check does not depend on the label being drawn beside the
    // spinner.
    const submit = document.querySelector('.login-screen__submit');
    expect(isDisabled(submit)).toBe(true);
    expect(submit?.querySelector('ion-spinner')).not.toBeNull();

    // The keyboard's done action, the mode switch and the tabs do nothing meanwhile.
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    fireEvent.click(screen.getByText('VK ID', { exact: true }));
    // The one call is from the click above; Enter added none. The next two checks show that the
    // tab did not change either.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Забыли пароль?')).toBeTruthy();
    expect(screen.queryByText('Войти с VK ID')).toBeNull();

    // The asynchronous act lets the code waiting on the promise run, and its redraws finish,
    // before the test goes on.
    await act(async () => pending.resolve(FakeIdentity.user('anna')));
    await waitFor(() => expect(services.auth.isLoading).toBe(false));
    await waitFor(() => expect(isDisabled(button('Создать'))).toBe(false));
  });

  it('shows a spinner on the VK button while VK sign-in runs', async () => {
    const pending = deferred<unknown>();
    services.vk.invoke.mockReturnValue(pending.promise);
    await renderLogin();
    fireEvent.click(button('Войти с VK ID'));
    // The button is still found by its label, so the text stays in place while the spinner is
    // shown.
    await waitFor(() => expect(isDisabled(button('Войти с VK ID'))).toBe(true));
    expect(document.querySelector('.login-screen__vk-button ion-spinner')).not.toBeNull();
    // A rejection must end the loading state just as a success does, or the button would stay
    // disabled.
    await act(async () => pending.reject(new PlatformChannelError('canceled')));
    await waitFor(() => expect(isDisabled(button('Войти с VK ID'))).toBe(false));
  });

  it('says nothing when the VK ID sign-in is cancelled', async () => {
    services.vk.invoke.mockRejectedValue(new PlatformChannelError('canceled'));
    await renderLogin();
    fireEvent.click(button('Войти с VK ID'));
    await waitFor(() => expect(services.vk.invoke).toHaveBeenCalledWith('signIn'));
    // The absence of a toast means something only after the attempt has ended; checked earlier, it
    // would pass before the cancellation was handled.
    await waitFor(() => expect(services.auth.isLoading).toBe(false));
    expect(shownToast()).toBeNull();
  });

  it('shows a VK failure in its own words, and anything else with the VK fallback', async () => {
    // Answers are used up in order: the first click gets the failure with a known code, the second
    // a plain error that has no wording of its own.
    services.vk.invoke.mockRejectedValueOnce(new PlatformChannelError('not-configured'));
    services.vk.invoke.mockRejectedValueOnce(new Error('no bridge'));
    await renderLogin();
    fireEvent.click(button('Войти с VK ID'));
    await waitFor(() =>
      expect(shownToast()).toBe('Вход через VK пока недоступен. Попробуйте позже.'),
    );
    // A click during the first attempt would be ignored and leave the second answer unused, so the
    // test waits until the button works again.
    await waitFor(() => expect(isDisabled(button('Войти с VK ID'))).toBe(false));
    fireEvent.click(button('Войти с VK ID'));
    await waitFor(() => expect(shownToast()).toBe('Не удалось войти через VK. Попробуйте позже.'));
  });

  it('runs the Google sign-in and words its failures with the Google fallback', async () => {
    // A plain error has no wording of its own, so the toast falls back to the general Google
    // message.
    services.google.authenticate.mockRejectedValue(new Error('popup blocked'));
    await renderLogin();
    fireEvent.doubleClick(screen.getByRole('img', { name: 'Логотип Quillora' }));
    fireEvent.click(button('Авторизация через Google'));
    await waitFor(() =>
      expect(shownToast()).toBe('Не удалось войти через Google. Попробуйте позже.'),
    );
  });

  it('opens the policy pages of the site, and says so when it cannot', async () => {
    await renderLogin();
    fireEvent.click(screen.getByText('Условия'));
    await waitFor(() =>
      expect(opener.open).toHaveBeenCalledWith('https://quillora.example/pravila'),
    );
    // Only the next opening reports failure. The first one succeeded through the default answer.
    opener.open.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByText('Политику конфиденциальности.'));
    await waitFor(() =>
      expect(opener.open).toHaveBeenCalledWith('https://quillora.example/konfidencialnost'),
    );
    await waitFor(() =>
      expect(shownToast()).toBe('Не удалось открыть страницу. Попробуйте позже.'),
    );
    // A rejected promise must end in the same message as an answer of false.
    opener.open.mockRejectedValueOnce(new Error('blocked'));
    // The message expected next is the same text as the one already shown, so the old toast has to
    // go first or it would satisfy the check by itself.
    act(() => ToastController.shared.dismiss());
    fireEvent.click(screen.getByText('Условия'));
    await waitFor(() => expect(opener.open).toHaveBeenCalledTimes(3));
    expect(shownToast()).toBe('Не удалось открыть страницу. Попробуйте позже.');
  });

  describe('the password-reset dialog', () => {
    // Needs the e-mail tab in sign-in mode, where the button is. It returns the modal so that a
    // test can search inside it, and waits until Ionic removes the class that marks an overlay as
    // hidden, since the title can be found before the dialog is presented.
    async function openDialog() {
      fireEvent.click(button('Забыли пароль?'));
      const title = await screen.findByText('Восстановление пароля');
      const dialog = title.closest('ion-modal');
      if (dialog === null) throw new Error('The dialog is not a modal');
      await waitFor(() => expect(dialog.classList.contains('overlay-hidden')).toBe(false));
      return dialog;
    }

    it('starts empty when the e-mail field is empty and refuses to send without "@"', async () => {
      const reset = vi.spyOn(services.identity, 'sendPasswordResetEmail');
      await renderLogin();
      await openEmailTab();
      const dialog = await openDialog();
      expect(
        within(dialog).getByText('Введите ваш email, и мы отправим ссылку для сброса пароля.'),
      ).toBeTruthy();
      expect(field('reset-email').value).toBe('');

      fireEvent.click(within(dialog).getByText('Отправить'));
      await waitFor(() => expect(shownToast()).toBe('Введите корректный email'));
      expect(reset).not.toHaveBeenCalled();
      // A refused address leaves the dialog open, so the user can correct it.
      expect(dialog.classList.contains('overlay-hidden')).toBe(false);
    });

    it('sends the letter to the trimmed address, then closes', async () => {
      const reset = vi.spyOn(services.identity, 'sendPasswordResetEmail');
      await renderLogin();
      await openEmailTab();
      type('email', 'anna@example.test');
      const dialog = await openDialog();
      // The dialog starts with the address typed on the login form.
      expect(field('reset-email').value).toBe('anna@example.test');
      // A different address, with spaces around it, shows that the letter goes to what the
      // dialog's field holds, trimmed, and not to the form's address.
      type('reset-email', '  anna@example.org  ');

      fireEvent.click(within(dialog).getByText('Отправить'));
      await waitFor(() => expect(reset).toHaveBeenCalledWith('anna@example.org'));
      await waitFor(() =>
        expect(shownToast()).toBe('Инструкции по сбросу пароля отправлены на почту'),
      );
      // The title leaves the page once the dialog has closed, which takes a moment after the toast
      // appears.
      await waitFor(() => expect(screen.queryByText('Восстановление пароля')).toBeNull());
    });

    it('stays open with the reset fallback when sending fails', async () => {
      // An error without a known code leads to the fallback wording for the reset.
      vi.spyOn(services.identity, 'sendPasswordResetEmail').mockRejectedValue(new Error('offline'));
      await renderLogin();
      await openEmailTab();
      type('email', 'anna@example.test');
      const dialog = await openDialog();
      fireEvent.click(within(dialog).getByText('Отправить'));
      await waitFor(() =>
        expect(shownToast()).toBe('Не удалось отправить письмо. Попробуйте позже.'),
      );
      expect(dialog.classList.contains('overlay-hidden')).toBe(false);

      // Cancelling still works after a failed attempt, so the failure does not lock the dialog.
      fireEvent.click(within(dialog).getByText('Отмена'));
      await waitFor(() => expect(screen.queryByText('Восстановление пароля')).toBeNull());
    });
  });
});
