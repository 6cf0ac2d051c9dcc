// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import { openRoute } from '../../app/routes';
import type { JsonObject } from '../../models/json';
import { WebImagePicker, type DecodedPicture } from '../../platform/image-picker';
import type { IdentityUser } from '../../platform/identity';
import { PlatformChannelError } from '../../platform/vk-id-channel';
import { ThemeMode, ThemeProvider } from '../../providers/theme-provider';
import type { LocalFile } from '../../services/api-client';
import { NotificationService } from '../../services/notification-service';
import { UserService } from '../../services/user-service';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import type { ImageSize } from '../../utils/fitted-image-size';
import { ProfileSettingsScreen } from './profile-settings-screen';

// Takes effect before the imports above it, as Vitest moves it to the top; the failures provoked
// below then log nothing through debugLog.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Set by `start`, not here, so a test may dispose them and start again with another profile or
 * user.
 */
let services: AppTestServices;
/**
 * The files given to the replaced uploadFile, in the order they were sent.
 */
let uploads: LocalFile[];
/**
 * Handed to the fake user, which adds each new password it is given.
 */
let passwords: string[];

/**
 * The id matches the uid of the signed-in user, and so the path `GET /users/anna` that the session
 * asks for.
 */
const anna: JsonObject = {
  id: 'anna',
  name: 'Анна',
  nickname: 'anna',
  isPublic: true,
  photoUrl: '',
};

/**
 * Builds the services, scripts the answers, signs the user in and then makes sure there is a user
 * service. A second call within a test needs `services.dispose()` first, because the variable is
 * overwritten and afterEach disposes only the latest services.
 */
function start(options: { profile?: JsonObject; user?: IdentityUser } = {}): void {
  // Replaced before the user is created below, since FakeIdentity.user is given this very array.
  passwords = [];
  uploads = [];
  services = appTestServices();
  // The answer to the PATCH is worked out from its body: the sent fields are laid over `anna`, so
  // the saved profile comes back with the new values and the session can show them.
  services.backend
    .on('GET /users/anna', options.profile ?? anna)
    .on('GET /me/stats', { planned: 4, completed: 12, ratings: 7 })
    .on('GET /me/auth/vk', { connected: false })
    .on('PATCH /me/profile', (body) => ({ ...anna, ...renamed(body) }));
  // Signed in once the answers are set up: the session asks for its profile at once.
  services.identity.emit(options.user ?? FakeIdentity.user('anna', passwords));
  // The avatar upload is the one call beyond the scripted requests; the user service is
  // created on first lookup, over this same backend.
  const backend = Object.assign(services.backend, {
    // Object.assign adds this method to `services.backend` itself, so whoever already holds that
    // backend gets it as well. The answer is a full profile with a new photo.
    uploadFile: async (file: LocalFile) => {
      uploads.push(file);
      return { ...anna, photoUrl: 'https://img.test/new.webp' };
    },
  });
  // A registration that is already there is left as it is.
  if (!hasUserService()) {
    services.registry.register(UserService, () => new UserService(backend));
  }
}

/**
 * The registry is asked by a plain lookup: an exception is taken to mean that there is no such
 * service.
 */
function hasUserService(): boolean {
  try {
    services.registry.get(UserService);
    return true;
  } catch {
    return false;
  }
}

/** The backend takes the name as "displayName" and answers it as "name". */
function renamed(body: unknown): JsonObject {
  // A body without a displayName, such as one that only removes the avatar, passes unchanged;
  // adding `name: undefined` would wipe the name when the result is spread over `anna`.
  const { displayName, ...rest } = body as JsonObject;
  return displayName === undefined ? rest : { ...rest, name: displayName };
}

afterEach(() => {
  // Also covers a test that failed while its timers were faked, which would otherwise leave the
  // next test's waiting stuck.
  vi.useRealTimers();
  services.dispose();
});

/**
 * Waits for the profile before rendering, so the fields are filled from the start. The test about
 * a late profile renders the screen itself for that reason.
 */
async function renderSettings(props: Partial<Parameters<typeof ProfileSettingsScreen>[0]> = {}) {
  await waitFor(() => expect(services.auth.profile).not.toBeNull());
  // The props come after `editing={false}`, so a test that passes `editing` wins over view mode.
  return renderScreen(<ProfileSettingsScreen editing={false} {...props} />, services);
}

/**
 * Empty when no page with a title is shown.
 */
function title(): string {
  return document.querySelector('ion-title')?.textContent ?? '';
}

/**
 * Throws when the field is missing, so a test stops here with a clear message and not later on a
 * null.
 */
function field(name: 'name' | 'nickname'): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (input === null) throw new Error(`No field ${name}`);
  return input;
}

/**
 * Sets the whole text at once, like a paste, and sends one input event. What the screen makes of
 * it can be read back from the same field.
 */
function type(name: 'name' | 'nickname', text: string): void {
  const input = field(name);
  input.value = text;
  fireEvent.input(input);
}

/**
 * Returned as the Ionic element, because the tests read its own `checked` and `disabled`
 * properties.
 */
function publicSwitch(): HTMLIonToggleElement {
  const toggle = document.querySelector('ion-toggle');
  if (toggle === null) throw new Error('No public switch');
  return toggle;
}

/** A button by its name: its label, or the text of an Ionic button (whose native button is hidden). */
function button(name: string): HTMLElement {
  const found = queryButton(name);
  if (found === null) throw new Error(`No button ${name}`);
  return found;
}

/**
 * Compares whole names. The text counts only for a button without an aria-label, so a labelled
 * button is not found by its content. Null means there is none, which tests use to check that a
 * button is gone.
 */
function queryButton(name: string): HTMLElement | null {
  const labelled = [...document.querySelectorAll<HTMLElement>('button, ion-button')].find(
    (element) =>
      element.getAttribute('aria-label') === name ||
      element.getAttribute('title') === name ||
      (element.getAttribute('aria-label') === null && element.textContent?.trim() === name),
  );
  return labelled ?? null;
}

function patches(): unknown[] {
  // Requests and bodies are parallel lists, so they are paired by index before the filter;
  // filtering first would shift the indexes. The bodies come out oldest first.
  return services.backend.requests
    .map((request, index) => [request, services.backend.bodies[index]] as const)
    .filter(([request]) => request === 'PATCH /me/profile')
    .map(([, body]) => body);
}

function overlayButtons(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/**
 * Overlays appear some time after the tap that opens them, so the button is waited for. Part of
 * its text is enough, and the first match is clicked.
 */
async function tapOverlayButton(selector: string, text: string): Promise<void> {
  const target = await waitFor(() => {
    const found = overlayButtons(selector).find((element) => element.textContent?.includes(text));
    if (found === undefined) throw new Error(`No "${text}" in ${selector}`);
    return found;
  });
  fireEvent.click(target);
}

describe('ProfileSettingsScreen', () => {
  beforeEach(() => start());

  it('opens in view mode and switches to editing on the same page, keeping typed text', async () => {
    // Taken before rendering, because the screen asks for the counts as it opens; the request
    // stays open until the test resolves it.
    const stats = services.backend.pending('GET /me/stats');
    await renderSettings();
    expect(title()).toBe('Профиль');
    expect(button('Выйти из аккаунта')).toBeTruthy();
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
    // Before the counts arrive every tile shows a dash.
    expect(screen.getAllByText('—')).toHaveLength(3);
    // The ratings arrive as the string '7' and must still show as 7.
    await act(async () => stats[0]?.resolve({ planned: 4, completed: 12, ratings: '7' }));
    await waitFor(() => expect(screen.getByText('12')).toBeTruthy());
    expect(screen.getByText('7')).toBeTruthy();

    fireEvent.click(button('Редактировать профиль'));
    await waitFor(() => expect(title()).toBe('Настройки профиля'));
    // Signing out is offered in view mode only.
    expect(queryButton('Выйти из аккаунта')).toBeNull();
    type('name', 'Анна К.');
    // In this mode "Назад" ends the editing and not the page: the title returns to "Профиль", and
    // the unsaved name is still there when editing starts again.
    fireEvent.click(button('Назад'));
    await waitFor(() => expect(title()).toBe('Профиль'));
    fireEvent.click(button('Редактировать профиль'));
    await waitFor(() => expect(field('name').value).toBe('Анна К.'));
  });

  it('keeps the dashes when the counts cannot be loaded', async () => {
    // Takes the place of the answer scripted in `start`.
    services.backend.on('GET /me/stats', () => Promise.reject(new Error('offline')));
    await renderSettings();
    await waitFor(() => expect(services.backend.count('GET /me/stats')).toBe(1));
    // An empty async act lets the rejected promise and the updates it causes settle, so the dashes
    // below are those left after the failure.
    await act(async () => undefined);
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(shownToast()).toBeNull();
  });

  it('drops every character a nickname cannot hold as it is typed', async () => {
    await renderSettings({ editing: true });
    type('nickname', 'Anna_1!');
    // The capital A is dropped, not lower-cased, and so is the exclamation mark: "Anna_1!" leaves
    // "nna_1".
    expect(field('nickname').value).toBe('nna_1');
  });

  it('saves the trimmed name and lower-case nickname, then leaves editing', async () => {
    services.backend.on('GET /users/nickname-available?nickname=anna_k', { available: true });
    await renderSettings({ editing: true });
    type('name', '  Анна К. ');
    type('nickname', 'anna_k');
    fireEvent.click(button('Сохранить изменения'));
    await waitFor(() => expect(shownToast()).toBe('Профиль обновлен'));
    // Exactly one request, with the spaces around the name gone. The public flag is sent along
    // although it was not touched.
    expect(patches()).toEqual([{ displayName: 'Анна К.', nickname: 'anna_k', isPublic: true }]);
    expect(title()).toBe('Профиль');
    // The session has the saved profile, so every screen shows it.
    expect(services.auth.profile?.name).toBe('Анна К.');
  });

  it('refuses a name of spaces', async () => {
    await renderSettings({ editing: true });
    type('name', '   ');
    fireEvent.click(button('Сохранить изменения'));
    await waitFor(() => expect(screen.getByText('Пожалуйста, введите имя')).toBeTruthy());
    // The message alone would not prove that the save was stopped; the empty list does.
    expect(patches()).toEqual([]);
  });

  it('tells half a second after typing that a nickname is taken, and then does not save', async () => {
    services.backend.on('GET /users/nickname-available?nickname=boris', { available: false });
    await renderSettings({ editing: true });
    // Faked only now, because rendering waits on real timers, and only the two functions needed to
    // step through the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('nickname', 'bori');
    await vi.advanceTimersByTimeAsync(300);
    // Typing again restarts the delay. At the check below 799 ms have passed since "bori" but only
    // 499 since "boris", so nothing may have been asked; one more millisecond completes the 500.
    type('nickname', 'boris');
    await vi.advanceTimersByTimeAsync(499);
    expect(services.backend.requests.filter((r) => r.includes('nickname-available'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // waitFor polls with timers of its own, so the real ones have to be back before it.
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByText('Этот никнейм уже занят')).toBeTruthy());
    // A single request: the half-typed "bori" was never asked about.
    expect(services.backend.requests.filter((r) => r.includes('nickname-available'))).toEqual([
      'GET /users/nickname-available?nickname=boris',
    ]);

    fireEvent.click(button('Сохранить изменения'));
    // Nothing visible follows a refused save, so there is nothing to wait for; this gives a wrong
    // request the chance to go out before the check.
    await act(async () => undefined);
    expect(patches()).toEqual([]);
    expect(title()).toBe('Настройки профиля');
  });

  it('drops an availability answer for a nickname that has been changed since', async () => {
    // Held open so that the two answers can arrive in the wrong order.
    const answers = services.backend.pending('GET /users/nickname-available?nickname=boris');
    services.backend.on('GET /users/nickname-available?nickname=borislav', { available: true });
    await renderSettings({ editing: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('nickname', 'boris');
    await vi.advanceTimersByTimeAsync(500);
    type('nickname', 'borislav');
    await vi.advanceTimersByTimeAsync(500);
    // The late "taken" belongs to "boris" while the field already holds "borislav", so it must not
    // be shown.
    await act(async () => answers[0]?.resolve({ available: false }));
    vi.useRealTimers();
    expect(screen.queryByText('Этот никнейм уже занят')).toBeNull();
  });

  it('disables the switch as soon as the nickname is cleared and then saves the profile private', async () => {
    await renderSettings({ editing: true });
    expect(publicSwitch().checked).toBe(true);
    expect(publicSwitch().disabled).toBe(false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('nickname', '');
    // The timers are faked and have not been advanced, so the switch must react to the typing
    // itself and not to the delayed check.
    await act(async () => undefined);
    expect(publicSwitch().disabled).toBe(true);
    expect(publicSwitch().checked).toBe(false);
    expect(screen.getByText('Укажите никнейм, чтобы сделать профиль публичным')).toBeTruthy();
    // Whatever the switch says, reviews stay readable under their series.
    expect(screen.getByText('Отзывы о сериалах видны всем')).toBeTruthy();
    // Lets the delay run out while the timers are still faked, so no faked timer is left waiting
    // once the real ones return.
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();

    // A nickname typed again does not bring back the old choice: the switch stays off.
    services.backend.on('GET /users/nickname-available?nickname=anna', { available: true });
    fireEvent.click(button('Сохранить изменения'));
    await waitFor(() => expect(patches()).toHaveLength(1));
    // Clearing the nickname also turned the profile private, though the switch itself was never
    // tapped.
    expect(patches()[0]).toMatchObject({ nickname: '', isPublic: false });
  });

  it('keeps the switch disabled for a profile without a nickname', async () => {
    // beforeEach has already started services with the usual profile; they are disposed before
    // `start` overwrites them.
    services.dispose();
    // The stored flag says public, but without a nickname the switch has to show off.
    start({ profile: { ...anna, nickname: '', isPublic: true } });
    await renderSettings();
    expect(publicSwitch().disabled).toBe(true);
    expect(publicSwitch().checked).toBe(false);
    expect(screen.getByText('Укажите никнейм, чтобы сделать профиль публичным')).toBeTruthy();
  });

  it('saves the switch at once in view mode and keeps it flipped when the save fails', async () => {
    services.backend.on('PATCH /me/profile', () => Promise.reject(new Error('Сервер не отвечает')));
    await renderSettings();
    fireEvent.click(publicSwitch());
    await waitFor(() => expect(shownToast()).toBe('Ошибка при сохранении: Сервер не отвечает'));
    // View mode sends the whole set of fields too, with only the flag changed.
    expect(patches()).toEqual([{ displayName: 'Анна', nickname: 'anna', isPublic: false }]);
    // The failed save does not flip the switch back.
    expect(publicSwitch().checked).toBe(false);
  });

  it('fills the fields from a profile that arrives after the screen opened', async () => {
    // The first profile has to be in before signing out; otherwise its answer could still be on
    // the way during the next steps.
    await waitFor(() => expect(services.auth.profile).not.toBeNull());
    act(() => services.identity.emit(null));
    await waitFor(() => expect(services.auth.profile).toBeNull());
    // Set up while nobody is signed in, so it is the load of the next sign-in that is held open.
    const profile = services.backend.pending('GET /users/anna');
    await renderScreen(<ProfileSettingsScreen editing />, services);
    // Without a profile the field is empty; it fills in only after the answer below.
    expect(field('name').value).toBe('');
    act(() => services.identity.emit(FakeIdentity.user('anna')));
    await waitFor(() => expect(profile).toHaveLength(1));
    await act(async () => profile[0]?.resolve(anna));
    await waitFor(() => expect(field('name').value).toBe('Анна'));
    expect(field('nickname').value).toBe('anna');
  });
});

describe('signing out from the settings', () => {
  beforeEach(() => start());

  it('removes the device while the user is still signed in, then signs out and leaves', async () => {
    // The settings are opened on top of this page, so there is somewhere to return to and
    // something to recognise after leaving.
    const { navigator } = await renderScreen(<p>Главная</p>, services);
    await waitFor(() => expect(services.auth.profile).not.toBeNull());
    await act(() => openRoute(navigator, 'settings', { editing: false }));
    await waitFor(() => expect(title()).toBe('Профиль'));

    const unregistered = deferred<undefined>();
    const signedInAtUnregister: (string | null)[] = [];
    const notifications = services.registry.get(NotificationService);
    // Notes who is signed in at the moment of the call, then returns a promise the test keeps
    // open. That makes the order visible: the uid must still be 'anna', and signing out has to
    // wait.
    vi.spyOn(notifications, 'unregisterCurrentDevice').mockImplementation(() => {
      signedInAtUnregister.push(services.identity.currentUser()?.uid ?? null);
      return unregistered.promise;
    });

    fireEvent.click(button('Выйти из аккаунта'));
    await waitFor(() => expect(signedInAtUnregister).toEqual(['anna']));
    // Nothing is signed out until the backend has forgotten the device.
    await act(async () => undefined);
    expect(services.identity.calls).not.toContain('sign-out');

    await act(async () => unregistered.resolve(undefined));
    await waitFor(() => expect(services.identity.calls).toContain('sign-out'));
    // The settings page had the only title, so its absence means the page was left.
    await waitFor(() => expect(document.querySelector('ion-title')).toBeNull());
    expect(screen.getByText('Главная')).toBeTruthy();
    expect(services.auth.user).toBeNull();
  });
});

/** A picture canvas that decodes every file as a phone photo and records the sizes drawn. */
function photoCanvas(drawn: ImageSize[]) {
  return {
    decode: async (): Promise<DecodedPicture> => ({
      width: 4032,
      height: 3024,
      // Every encoding notes the size asked for. The three bytes are a mark by which the upload is
      // recognised later, and the blob takes the requested format as its type.
      encode: async (size: ImageSize, format: string) => {
        drawn.push(size);
        return new Blob([new Uint8Array([1, 2, 3])], { type: format });
      },
      close: () => undefined,
    }),
  };
}

function chooseFile(file: File): void {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('No file chooser is open');
  // The files of an input cannot simply be assigned an array, so an own property is defined over
  // the built-in one before the change event is sent.
  Object.defineProperty(input, 'files', { value: [file] });
  fireEvent.change(input);
}

describe('the avatar', () => {
  beforeEach(() => start());

  it('uploads a picked photo shrunk to at most 1024 pixels and shows the new profile', async () => {
    const drawn: ImageSize[] = [];
    // The picker is the real one with only its canvas replaced, so its file chooser and sizing are
    // tested along with the screen.
    const picker = new WebImagePicker({ canvas: photoCanvas(drawn) });
    await renderSettings({ editing: true, imagePicker: picker });

    fireEvent.click(button('Изменить аватарку'));
    // Two entries, because this profile has no photo that could be removed.
    await waitFor(() => expect(overlayButtons('.action-sheet-button')).toHaveLength(2));
    expect(overlayButtons('.action-sheet-button').map((b) => b.textContent)).toEqual([
      'Галерея',
      'Камера',
    ]);
    await tapOverlayButton('.action-sheet-button', 'Камера');
    // The attribute asks a phone's browser for the rear camera.
    expect(document.querySelector('input[type="file"]')?.getAttribute('capture')).toBe(
      'environment',
    );
    chooseFile(new File([new Uint8Array(64)], 'IMG_0001.HEIC', { type: 'image/heic' }));

    await waitFor(() => expect(shownToast()).toBe('Аватарка обновлена'));
    // The longer side goes from 4032 to 1024, and the other shrinks with it: 3024 × 1024 / 4032 =
    // 768.
    expect(drawn).toEqual([{ width: 1024, height: 768 }]);
    expect(uploads.map((file) => file.name)).toEqual(['avatar.webp']);
    const sent = uploads[0];
    // These are the bytes made by the canvas, not the 64 zero bytes of the chosen file, so the
    // shrunk picture is what was sent.
    expect(sent === undefined ? [] : [...new Uint8Array(await sent.arrayBuffer())]).toEqual([
      1, 2, 3,
    ]);
    expect(services.auth.profile?.photoUrl).toBe('https://img.test/new.webp');
    expect(document.querySelector('.profile-avatar__photo')?.getAttribute('src')).toBe(
      'https://img.test/new.webp',
    );
    // The chooser's input does not stay in the document after use.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('reports a file that is no picture and uploads nothing', async () => {
    // The decoder's own text, 'bad', must not reach the user; the toast below has a readable
    // message in its place.
    const picker = new WebImagePicker({
      canvas: { decode: () => Promise.reject(new DOMException('bad', 'InvalidStateError')) },
    });
    await renderSettings({ editing: true, imagePicker: picker });
    fireEvent.click(button('Изменить аватарку'));
    await tapOverlayButton('.action-sheet-button', 'Галерея');
    chooseFile(new File(['text'], 'notes.txt'));
    await waitFor(() => expect(shownToast()).toBe('Ошибка: Не удалось прочитать изображение'));
    expect(uploads).toEqual([]);
  });

  it('offers the removal only when there is a photo, and removes it', async () => {
    services.dispose();
    start({ profile: { ...anna, photoUrl: 'https://img.test/a.jpg' } });
    services.backend.on('PATCH /me/profile', { ...anna, photoUrl: '' });
    await renderSettings({ editing: true });
    fireEvent.click(button('Изменить аватарку'));
    await tapOverlayButton('.action-sheet-button', 'Удалить аватарку');
    await waitFor(() => expect(shownToast()).toBe('Аватарка удалена'));
    // Removing sends `avatarUrl` as null and nothing else, so the other fields are not saved along
    // with it.
    expect(patches()).toEqual([{ avatarUrl: null }]);
    expect(services.auth.profile?.photoUrl).toBe('');
  });
});

describe('the password change', () => {
  it('refuses a short password and changes a long enough one', async () => {
    // Called in each test here and not in beforeEach, since the next one needs a different user.
    start();
    await renderSettings({ editing: true });
    fireEvent.click(button('Сменить пароль'));
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('ion-alert input[type="password"]');
      if (found === null) throw new Error('No password dialog');
      return found;
    });
    expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe('Новый пароль');
    // Five characters, one short of the minimum of six.
    input.value = '12345';
    fireEvent.input(input);
    await tapOverlayButton('ion-alert .alert-button', 'Сохранить');
    await waitFor(() => expect(shownToast()).toBe('Пароль должен быть не менее 6 символов'));
    expect(passwords).toEqual([]);
    // The refusal leaves the dialog open, which is why the same input can be filled again below.
    expect(document.querySelector('ion-alert')).not.toBeNull();

    // Exactly six characters, the shortest password accepted.
    input.value = '123456';
    fireEvent.input(input);
    await tapOverlayButton('ion-alert .alert-button', 'Сохранить');
    await waitFor(() => expect(shownToast()).toBe('Пароль успешно изменен'));
    expect(passwords).toEqual(['123456']);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('tells a Google user where to set a password instead', async () => {
    // Only the provider list differs from the usual user: Google is the sole way this account
    // signs in.
    start({ user: { ...FakeIdentity.user('anna'), providerIds: ['google.com'] } });
    await renderSettings({ editing: true });
    fireEvent.click(button('Сменить пароль'));
    await waitFor(() =>
      expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe('Смена пароля'),
    );
    // With no input and a single button to acknowledge it, the dialog only informs.
    expect(document.querySelector('ion-alert input')).toBeNull();
    expect(overlayButtons('ion-alert .alert-button').map((b) => b.textContent)).toEqual([
      'Понятно',
    ]);
  });
});

describe('the theme tile', () => {
  it('opens the sheet with the current mode checked and switches the mode', async () => {
    start();
    await renderSettings();
    const themes = services.registry.get(ThemeProvider);
    fireEvent.click(screen.getByText('Тема оформления'));
    // The sheet opens with a delay; all three options have to be there before their state is read.
    const options = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.theme-mode-sheet [role="radio"]')];
      if (found.length !== 3) throw new Error('The sheet is not open');
      return found;
    });
    expect(
      options.map((o) => [
        o.querySelector('.theme-mode-sheet__option-title')?.textContent,
        o.getAttribute('aria-checked'),
      ]),
    ).toEqual([
      ['Как в системе', 'false'],
      ['Светлая', 'true'],
      ['Тёмная', 'false'],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: /Тёмная/ }));
    await waitFor(() => expect(themes.themeMode).toBe(ThemeMode.dark));
    // getByText fails on two matches, so this waits until the word stands in one element only.
    await waitFor(() => expect(screen.getByText('Тёмная')).toBeTruthy());
    // The sheet closes once the mode is set.
    await waitFor(() =>
      expect(document.querySelectorAll('.theme-mode-sheet [role="radio"]')).toHaveLength(0),
    );
  });
});

describe('the VK tile', () => {
  it('offers a retry after a failed check, and a cancelled connection shows nothing', async () => {
    start();
    services.backend.on('GET /me/auth/vk', () => Promise.reject(new Error('offline')));
    await renderSettings();
    await waitFor(() =>
      expect(screen.getByText('Не удалось проверить. Нажмите, чтобы повторить.')).toBeTruthy(),
    );
    // From here the check succeeds. The tap that follows repeats the check and does not start a
    // connection, as the changed subtitle shows.
    services.backend.on('GET /me/auth/vk', { connected: false });
    fireEvent.click(screen.getByText('Подключить ВКонтакте'));
    await waitFor(() =>
      expect(screen.getByText('Вход через VK с сохранением ваших списков')).toBeTruthy(),
    );

    // Rejects one call only, in the way a user's cancelling arrives from the platform.
    services.vk.invoke.mockRejectedValueOnce(new PlatformChannelError('canceled'));
    fireEvent.click(screen.getByText('Подключить ВКонтакте'));
    await tapOverlayButton('ion-alert .alert-button', 'Продолжить');
    await waitFor(() => expect(services.vk.invoke).toHaveBeenCalled());
    // The spinner going away marks the end of the attempt; looking for a toast earlier would prove
    // nothing.
    await waitFor(() =>
      expect(document.querySelector('.vk-connection-tile ion-spinner')).toBeNull(),
    );
    expect(shownToast()).toBeNull();
    expect(screen.getByText('Подключить ВКонтакте')).toBeTruthy();
  });
});
