import { IonIcon } from '@ionic/react';
import { bookmark, chevronForward, filmOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CalendarShowRelease } from '../models/calendar-show-release';
import { calendarReleaseSubtitle } from '../utils/calendar-release-subtitle';
import './calendar-release-tile.css';

export interface CalendarReleaseTileProps {
  readonly row: CalendarShowRelease;
  /** The series is in the user's library. */
  readonly isSaved: boolean;
  readonly onOpen: (row: CalendarShowRelease) => void;
}

/** One series on one day of the calendar: poster, title, episodes; the whole row is one tap. */
export function CalendarReleaseTile({ row, isSaved, onOpen }: CalendarReleaseTileProps) {
  return (
    <button type="button" className="calendar-release-tile" onClick={() => onOpen(row)}>
      <ReleasePoster url={row.posterUrl} />
      <span className="calendar-release-tile__text">
        <span className="calendar-release-tile__title">{row.showTitle}</span>
        <span className="calendar-release-tile__subtitle">{calendarReleaseSubtitle(row)}</span>
      </span>
      {isSaved && (
        <IonIcon
          className="calendar-release-tile__saved"
          icon={bookmark}
          title="В «Моё»"
          aria-label="В «Моё»"
          role="img"
        />
      )}
      <IonIcon
        className="calendar-release-tile__chevron"
        icon={chevronForward}
        aria-hidden="true"
      />
    </button>
  );
}

/** The poster, or a film icon when there is none or it does not load. */
function ReleasePoster({ url }: { readonly url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasPicture = url !== '' && failedUrl !== url;
  return (
    <span className="calendar-release-tile__poster" aria-hidden="true">
      {hasPicture ? (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailedUrl(url)} />
      ) : (
        <IonIcon icon={filmOutline} />
      )}
    </span>
  );
}
