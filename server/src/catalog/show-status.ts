/**
 * Production status of a series as the app reads it: announced (not on air
 * yet), in production (a further season is being made), running (episodes keep
 * coming out) or released (finished).
 */
export const SHOW_STATUSES = ['announced', 'production', 'running', 'released'] as const;

export type ShowStatus = (typeof SHOW_STATUSES)[number];
