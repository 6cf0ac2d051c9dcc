/*
 * Builds both error classes directly, with no channel behind them, and checks the fields and class
 * relations a caller can branch on.
 */
import { describe, expect, it } from 'vitest';
import { MissingChannelError, PlatformChannelError } from './vk-id-channel';

describe('PlatformChannelError', () => {
  it('carries the code of the VK ID side', () => {
    const error = new PlatformChannelError('canceled', 'closed', { cause: 'why' });
    expect(error).toBeInstanceOf(Error);
    expect([error.code, error.message, error.cause, error.name]).toEqual([
      'canceled',
      'closed',
      'why',
      'PlatformChannelError',
    ]);
    // With no message given, the constructor writes one around the code, so 'timeout' shows up in
    // the text.
    expect(new PlatformChannelError('timeout').message).toContain('timeout');
  });
});

describe('MissingChannelError', () => {
  it('names the call nobody answered and is not a VK ID failure', () => {
    const error = new MissingChannelError('signOut');
    expect(error.method).toBe('signOut');
    expect(error).not.toBeInstanceOf(PlatformChannelError);
  });
});
