/** The feed's three tabs, in their order. */
export const FeedMode = {
  all: 'all',
  following: 'following',
  recommended: 'recommended',
} as const;
export type FeedMode = (typeof FeedMode)[keyof typeof FeedMode];

/** The tabs that are pages of events; their names are the backend's feed scopes. */
export type FeedPageMode = typeof FeedMode.all | typeof FeedMode.following;

export const feedModes: readonly FeedMode[] = [
  FeedMode.all,
  FeedMode.following,
  FeedMode.recommended,
];

export const feedModeLabels: Readonly<Record<FeedMode, string>> = {
  all: 'Все',
  following: 'Подписки',
  recommended: 'Рекомендации',
};
