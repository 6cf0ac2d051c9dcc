// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LoginScreen } from '../screens/login/login-screen';
import { loadSessionScreen, sessionScreenElement } from './session-screens';

vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

describe('sessionScreenElement', () => {
  it('draws nothing before the chunk is here, then the kept screen at once, as one component', async () => {
    // The static import of `LoginScreen` does not count here: only a finished `loadSessionScreen`
    // makes the element available.
    expect(sessionScreenElement('login')).toBeNull();

    await loadSessionScreen('login');

    const first = sessionScreenElement('login');
    const second = sessionScreenElement('login');
    expect(first?.type).toBe(LoginScreen);
    // A different type on the next render would make React remount the screen.
    expect(second?.type).toBe(first?.type);
  }, 30_000);
});
