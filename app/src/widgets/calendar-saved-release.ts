/** A calendar release or row counts as saved when any of its series' keys is in the library's. */
export function isSavedRelease(
  release: { readonly showKeys: ReadonlySet<string> },
  savedShowKeys: ReadonlySet<string>,
): boolean {
  for (const key of release.showKeys) {
    if (savedShowKeys.has(key)) return true;
  }
  return false;
}
