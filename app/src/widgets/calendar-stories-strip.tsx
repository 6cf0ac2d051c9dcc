export interface CalendarStoriesStripProps {
  readonly userId: string;
  /** Identifier keys of the series the user keeps. */
  readonly savedShowKeys: ReadonlySet<string>;
  /** Only the series of the user's library. */
  readonly savedOnly: boolean;
  /** The "Все" button and the day sheet's button. */
  readonly onOpenCalendar: () => void;
}

/** Being built: the strip of upcoming release days. */
export function CalendarStoriesStrip(_props: CalendarStoriesStripProps) {
  return null;
}
