/*
 * Checks when debugLog reaches the console, by stubbing environment values and spying on
 * `console.warn`. The stubs work after the import because debugLog reads the environment on each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './debug-log';

// Both the environment and the console spy are global, so they are put back before the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('where the debug log writes', () => {
  it.each([
    { build: 'a production build', mode: 'production', prod: true, setting: '', writes: false },
    {
      build: 'a production build with VITE_DEBUG_LOG=true',
      mode: 'production',
      prod: true,
      setting: 'true',
      writes: true,
    },
    { build: 'development', mode: 'development', prod: false, setting: '', writes: true },
  ])('$build: writes $writes', ({ mode, prod, setting, writes }) => {
    // Vitest runs with MODE "test", which debugLog handles first; without this stub PROD and
    // VITE_DEBUG_LOG would not be consulted.
    vi.stubEnv('MODE', mode);
    vi.stubEnv('PROD', prod);
    vi.stubEnv('VITE_DEBUG_LOG', setting);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('offline');

    debugLog('Получен Deep Link: https://example.test/serialy/a-ab12cd');
    debugLog('Не удалось обновить профиль: ', failure);

    // Comparing whole argument lists also proves that a sentence without an error is logged alone,
    // with no trailing undefined.
    expect(warn.mock.calls).toEqual(
      writes
        ? [
            ['Получен Deep Link: https://example.test/serialy/a-ab12cd'],
            ['Не удалось обновить профиль: ', failure],
          ]
        : [],
    );
  });

  it('is silent under unit tests unless QUILLORA_DEBUG_LOG asks for it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubEnv('QUILLORA_DEBUG_LOG', '');
    debugLog('Не удалось прочитать кэш списка: ', new Error('x'));
    expect(warn).not.toHaveBeenCalled();

    vi.stubEnv('QUILLORA_DEBUG_LOG', '1');
    debugLog('Не удалось прочитать кэш списка: ');
    expect(warn).toHaveBeenCalledWith('Не удалось прочитать кэш списка: ');
  });
});
