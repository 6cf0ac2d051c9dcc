import { PlaceholderScreen } from '../placeholder/placeholder-screen';

export interface CalendarScreenProps {
  readonly userId: string;
  /** Only the series of the user's library. */
  readonly savedOnly: boolean;
}

/** Being built: says so until the screen lands. */
export function CalendarScreen(_props: CalendarScreenProps) {
  return <PlaceholderScreen title="Календарь серий" />;
}
