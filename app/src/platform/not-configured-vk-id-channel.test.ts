/*
 * Shows that without VK ID settings a sign-in rejects with a typed error, while a sign-out
 * resolves to null.
 */
import { describe, expect, it } from 'vitest';
import { NotConfiguredVkIdChannel } from './not-configured-vk-id-channel';
import { PlatformChannelError } from './vk-id-channel';

describe('NotConfiguredVkIdChannel', () => {
  it('reports sign-in as not configured', async () => {
    // Catching turns the rejection into a value, so both its class and its code can be checked.
    const error: unknown = await new NotConfiguredVkIdChannel().invoke('signIn').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect((error as PlatformChannelError).code).toBe('not-configured');
  });

  it('signs out without doing anything', async () => {
    await expect(new NotConfiguredVkIdChannel().invoke('signOut')).resolves.toBeNull();
  });
});
