/** Issues Firebase custom tokens, with which the app signs in to Firebase as `uid`. */
export interface CustomTokenMinter {
  mint(uid: string): Promise<string>;
}

/** The minter of a server that cannot issue custom tokens; VK sign-in then fails loudly. */
export const unavailableCustomTokenMinter: CustomTokenMinter = {
  mint: () => Promise.reject(new Error('No Firebase custom token minter is configured')),
};
