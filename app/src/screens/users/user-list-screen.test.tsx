// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../app/app-test-kit';
import { UserProfile } from '../../models/user-profile';
import { ApiException } from '../../services/api-exception';
import { deferred } from '../../testing/fake-backend';
import { UserListScreen } from './user-list-screen';
import {
  phoneLayout,
  someProfile,
  userTestServices,
  type UserTestServices,
} from './users-test-kit';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Set by renderList, not by beforeEach, so each test has to call renderList before afterEach
 * disposes of the services.
 */
let services: UserTestServices;
let restoreLayout: () => void;

beforeEach(() => {
  restoreLayout = phoneLayout();
});

afterEach(() => {
  restoreLayout();
  services.dispose();
});

const profiles = (...ids: string[]) => ids.map((id) => UserProfile.fromApi(someProfile(id)));

const rows = () => screen.queryAllByRole('listitem');
/**
 * Throws instead of returning undefined, so a missing row fails with its index and callers get a
 * plain HTMLElement.
 */
const rowAt = (index: number): HTMLElement => {
  const row = rows()[index];
  if (row === undefined) throw new Error(`No row ${index}`);
  return row;
};
const skeletonRows = () => document.querySelectorAll('.user-list-skeleton__row');

/**
 * Renders the page for the given viewer, null meaning nobody is signed in. The relation answers
 * are scripted before rendering because follow buttons may ask for them as soon as rows appear. Of
 * the three ids only "vera" is already followed; a test that lists another id with a follow button
 * needs an answer of its own.
 */
async function renderList(viewer: string | null, load: () => Promise<UserProfile[]>) {
  services = userTestServices(viewer);
  for (const id of ['anna', 'boris', 'vera']) {
    services.backend.on(`GET /users/${id}/relations`, { isFollowing: id === 'vera' });
  }
  return renderScreen(<UserListScreen title="Подписчики" load={load} />, services);
}

describe('UserListScreen', () => {
  it('shows five skeleton rows while loading, then the users in the given order', async () => {
    // Held open by hand, so the skeleton can be checked while the load is certainly still pending.
    const answer = deferred<UserProfile[]>();
    const load = vi.fn(() => answer.promise);
    await renderList('anna', load);

    expect(screen.getByText('Подписчики')).toBeTruthy();
    expect(skeletonRows()).toHaveLength(5);
    await act(async () => answer.resolve(profiles('vera', 'boris')));

    // The loader gives "vera" before "boris", the reverse of the alphabet, so a list that sorted
    // its users would fail here. The handles equal the ids because someProfile uses the id as the
    // default nickname.
    expect(rows().map((row) => within(row).getByText(/^@/).textContent)).toEqual([
      '@vera',
      '@boris',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failure that asks the loader again', async () => {
    // The first call rejects and the second resolves, so a row can appear only if the retry really
    // calls the loader again.
    const load = vi
      .fn<() => Promise<UserProfile[]>>()
      .mockRejectedValueOnce(new ApiException(0, 'Нет соединения с сервером'))
      .mockResolvedValueOnce(profiles('boris'));
    await renderList('anna', load);

    await screen.findByText(
      'Не удалось загрузить пользователей. Проверьте интернет и попробуйте снова.',
    );
    fireEvent.click(screen.getByText('Повторить'));

    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when the list is empty', async () => {
    await renderList('anna', () => Promise.resolve([]));
    expect(await screen.findByText('Список пуст')).toBeTruthy();
  });

  it('puts a follow button on every row but the signed-in user’s own', async () => {
    await renderList('anna', () => Promise.resolve(profiles('boris', 'anna', 'vera')));

    // The pattern matches both "Подписаться" and "Отписаться". Three rows less the viewer's own
    // leave two buttons.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Под|^Отп/ })).toHaveLength(2),
    );
    const [boris, anna, vera] = [rowAt(0), rowAt(1), rowAt(2)];
    expect(within(boris).getByRole('button', { name: 'Подписаться' })).toBeTruthy();
    expect(within(anna).queryByRole('button', { name: /^Под|^Отп/ })).toBeNull();
    expect(within(vera).getByRole('button', { name: 'Отписаться' })).toBeTruthy();
    // The viewer's row must not even ask for a relation to itself, which a button that was merely
    // hidden would still do.
    expect(services.backend.count('GET /users/anna/relations')).toBe(0);
  });

  it('has no follow buttons when nobody is signed in', async () => {
    await renderList(null, () => Promise.resolve(profiles('boris', 'vera')));
    // Waits for the rows first; on a page still loading, the check for absent buttons would pass
    // without proving anything.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: /^Под|^Отп/ })).toBeNull();
  });

  it('writes "@" alone under the name of a user without a nickname', async () => {
    const nameless = UserProfile.fromApi({ id: 'x1', name: 'Гость', nickname: null });
    await renderList('anna', () => Promise.resolve([nameless]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rowAt(0)).getByText('Гость')).toBeTruthy();
    expect(within(rowAt(0)).getByText('@')).toBeTruthy();
  });
});
