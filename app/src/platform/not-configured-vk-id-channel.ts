import { PlatformChannelError, type VkIdChannel, type VkIdMethod } from './vk-id-channel';

/**
 * The channel of a build without VK ID settings: sign-in is reported as not available, so
 * the screens say so, and sign-out has nothing to end.
 */
export class NotConfiguredVkIdChannel implements VkIdChannel {
  async invoke(method: VkIdMethod): Promise<unknown> {
    if (method === 'signIn') {
      throw new PlatformChannelError('not-configured', 'VK ID is not configured in this build');
    }
    return null;
  }
}
