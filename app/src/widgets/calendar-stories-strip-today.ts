import { useEffect, useState } from 'react';
import { calendarDay } from '../models/calendar-day';
import type { AppLifecycle } from '../platform/app-lifecycle';

function todayValue(): number {
  return calendarDay(new Date()).getTime();
}

/** Milliseconds from now to the next local midnight. */
function untilNextMidnight(): number {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(0, next.getTime() - now.getTime());
}

/**
 * Today's calendar day (its local midnight's time value), kept current for a view that may
 * stay open over midnight: a one-shot timer looks again at the next midnight, and so does
 * every return to the foreground, since a phone asleep over midnight fires no timer in time.
 * After each look the timer is set anew, so it follows clock and zone changes too.
 */
export function useCalendarToday(lifecycle: AppLifecycle): number {
  const [today, setToday] = useState(todayValue);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(check, untilNextMidnight());
    };
    // The same day again leaves the state alone, so nothing reloads.
    function check() {
      setToday(todayValue());
      schedule();
    }
    schedule();
    const stopListening = lifecycle.onResume(check);
    return () => {
      if (timer !== null) clearTimeout(timer);
      stopListening();
    };
  }, [lifecycle]);

  return today;
}
