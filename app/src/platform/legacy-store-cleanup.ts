/**
 * Removes the files an earlier local store left in the documents directory. The web app
 * never had such a store, so there is nothing to remove; the hook keeps its place in the
 * start-up order for builds that migrate an older installation.
 */
export async function removeLegacyStoreFiles(): Promise<void> {}
