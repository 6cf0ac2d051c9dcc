// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../platform/sqlite/app-database';
import { FakeIdentity } from '../testing/fake-identity';
import type { QuilloraPlatform } from './quillora-platform';
import { ThemeMode, ThemeProvider } from '../providers/theme-provider';
import { ApiClient } from '../services/api-client';
import { QuilloraBootstrap } from './quillora-bootstrap';
import { useService } from '../navigation/service-context';
import { silentLocalNotifications, silentPushMessaging } from '../testing/silent-notifications';

/**
 * The two rejecting calls are never reached here: the screens below look up only ApiClient and
 * AppDatabase, and of this object ApiClient is given just the identity.
 */
const platform: QuilloraPlatform = {
  identity: new FakeIdentity(),
  googleSignIn: {
    initialize: () => Promise.resolve(),
    authenticate: () => Promise.reject(new Error('unused')),
    signOut: () => Promise.resolve(),
  },
  vkIdChannel: { invoke: () => Promise.reject(new Error('unused')) },
  lifecycle: { onResume: () => () => undefined },
  pushMessaging: silentPushMessaging(),
  localNotifications: silentLocalNotifications(),
};

function themeProvider(): ThemeProvider {
  return new ThemeProvider(
    { getString: () => Promise.resolve(null), setString: () => Promise.resolve() },
    ThemeMode.system,
  );
}

afterEach(() => vi.useRealTimers());

describe('QuilloraBootstrap', () => {
  it('gives every screen the same instances and closes the database when torn down', async () => {
    // Must come before the render, so that the zero-delay disposal timer the bootstrap sets in its
    // effect clean-up lands on the fake clock and runs only when the test says so.
    vi.useFakeTimers();
    const database = new AppDatabase(() => Promise.reject(new Error('nothing queries')));
    // Filled on every render of either screen, StrictMode's repeated renders included, so a set of
    // size 1 later proves that none of them got a second client.
    const seen: ApiClient[] = [];
    function Screen() {
      seen.push(useService(ApiClient));
      return <p>{useService(AppDatabase) === database ? 'ready' : 'wrong'}</p>;
    }

    const view = render(
      <StrictMode>
        <QuilloraBootstrap
          database={database}
          themeProvider={themeProvider()}
          platform={platform}
          apiBaseUrl="http://127.0.0.1:1/v1"
        >
          <Screen />
          <Screen />
        </QuilloraBootstrap>
      </StrictMode>,
    );
    // StrictMode's immediate remount must not dispose anything.
    await act(() => vi.runAllTimersAsync());
    expect(view.getAllByText('ready')).toHaveLength(2);
    expect(database.isClosed).toBe(false);
    expect(new Set(seen).size).toBe(1);

    view.unmount();
    // Unmounting only schedules the disposal. Running the timers starts it, and the async variant
    // also lets promise callbacks run before isClosed is read.
    await vi.runAllTimersAsync();
    expect(database.isClosed).toBe(true);
  });
});
