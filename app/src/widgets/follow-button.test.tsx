// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, shownToast } from '../app/app-test-kit';
import { userTestServices, type UserTestServices } from '../screens/users/users-test-kit';
import { ApiException } from '../services/api-exception';
import { FollowButton } from './follow-button';

vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Each test must assign this before it ends, because `afterEach` disposes whatever it holds.
 */
let services: UserTestServices;

afterEach(() => services.dispose());

const relationsRoute = 'GET /users/boris/relations';

/**
 * Mounts the button as `anna` looking at `boris`, with the relation already answerable. The answer
 * still arrives asynchronously, so callers wait for the button before they tap it.
 */
async function renderButton(options: { following: boolean }) {
  services = userTestServices('anna');
  services.backend.on(relationsRoute, { isFollowing: options.following });
  await renderScreen(
    <FollowButton
      userService={services.users}
      targetUid="boris"
      width={110}
      height={32}
      fontSize={12}
    />,
    services,
  );
}

const button = () => screen.getByRole<HTMLButtonElement>('button');

describe('FollowButton', () => {
  it('keeps an empty place until the relation is known, then offers the right action', async () => {
    services = userTestServices('anna');
    // Registered before the render, since the button asks for the relation as soon as it mounts.
    // The request then stays open until the test settles it.
    const answers = services.backend.pending(relationsRoute);
    await renderScreen(
      <FollowButton userService={services.users} targetUid="boris" height={36} fontSize={13} />,
      services,
    );
    // The placeholder is an `aria-hidden` span holding a label, so this looks for the button role
    // and not for text.
    expect(screen.queryByRole('button')).toBeNull();

    await act(async () => answers[0]?.resolve({ isFollowing: true }));

    expect(button().textContent).toBe('Отписаться');
  });

  it.each([
    {
      action: 'follows',
      following: false,
      route: 'POST /users/boris/follow',
      before: 'Подписаться',
      after: 'Отписаться',
    },
    {
      action: 'unfollows',
      following: true,
      route: 'DELETE /users/boris/follow',
      before: 'Отписаться',
      after: 'Подписаться',
    },
  ])('$action at once and stays so when the backend agrees', async (row) => {
    await renderButton({ following: row.following });
    // A tap is possible only once the relation is known; until then there is no button to click.
    await waitFor(() => expect(button().textContent).toBe(row.before));
    const request = services.backend.pending(row.route);

    fireEvent.click(button());

    // The new state shows at once, with a spinner and no second tap while it is sent.
    expect(button().dataset['following']).toBe(String(!row.following));
    expect(button().disabled).toBe(true);
    // This second tap lands while the request is still open. The button is disabled and `busyRef`
    // is set, so it must send nothing, which the count of 1 below confirms.
    fireEvent.click(button());
    await act(async () => request[0]?.resolve(null));

    expect(services.backend.count(row.route)).toBe(1);
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe(row.after);
  });

  it.each([
    { action: 'follow', following: false, route: 'POST /users/boris/follow', label: 'Подписаться' },
    {
      action: 'unfollow',
      following: true,
      route: 'DELETE /users/boris/follow',
      label: 'Отписаться',
    },
  ])('puts the old state back and enables the button after a failed $action', async (row) => {
    await renderButton({ following: row.following });
    await waitFor(() => expect(button().textContent).toBe(row.label));
    const request = services.backend.pending(row.route);

    fireEvent.click(button());
    expect(button().dataset['following']).toBe(String(!row.following));
    // The rejection passes through two handlers in `toggle`: the first shows the toast and throws
    // again, the second puts the old state back. Both results are checked below.
    await act(async () => request[0]?.reject(new ApiException(0, 'Нет соединения с сервером')));

    expect(button().textContent).toBe(row.label);
    expect(button().dataset['following']).toBe(String(row.following));
    expect(button().disabled).toBe(false);
    // The toast joins the button's own prefix with the message of the rejected error.
    expect(shownToast()).toBe('Не удалось изменить подписку: Нет соединения с сервером');
  });
});
