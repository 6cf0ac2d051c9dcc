import type { VkIdentity } from './vk-id-verifier';

/** The made-up VK users the development sign-in page offers; any other can be typed in. */
export const developmentVkAccounts: readonly VkIdentity[] = [
  { vkUserId: '500001', firstName: 'Ольга', lastName: 'Северцева' },
  { vkUserId: '500002', firstName: 'Артём', lastName: 'Белозёров' },
  { vkUserId: '500003', firstName: 'Дина', lastName: 'Каримова' },
];
