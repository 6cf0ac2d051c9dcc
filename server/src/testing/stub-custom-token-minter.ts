import type { CustomTokenMinter } from '../auth/custom-token-minter';

/** Mints "custom-token-for:<uid>", so that tests can see whom a token was for. */
export const stubCustomTokenMinter: CustomTokenMinter = {
  mint: async (uid) => `custom-token-for:${uid}`,
};
