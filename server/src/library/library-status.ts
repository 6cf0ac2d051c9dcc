/** Where a series stands in a user's library. */
export const LIBRARY_STATUSES = ['planned', 'watching', 'paused', 'dropped', 'completed'] as const;

export type LibraryStatus = (typeof LIBRARY_STATUSES)[number];

export function isLibraryStatus(value: unknown): value is LibraryStatus {
  return (LIBRARY_STATUSES as readonly unknown[]).includes(value);
}
