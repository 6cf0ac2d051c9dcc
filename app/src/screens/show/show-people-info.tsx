/*
 * Follows a live stream of the people behind one series, sorts each delivered list into groups and
 * draws the strips, the counts and the sheet from those groups. A tap on a strip card opens that
 * person at once. A choice in the sheet takes a longer path: it waits in a ref while the sheet
 * closes, and the closing callback then does the navigation.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useLiveData } from '../../hooks/use-live-data';
import type { ShowPerson } from '../../models/show-person';
import type { TvShow } from '../../models/tv-show';
import { TvShowService } from '../../services/tv-show-service';
import { ShowPeopleInfoCard } from './show-people-info-card';
import {
  creatorGroups,
  groupShowPeople,
  hasShowPeople,
  listsAllActors,
  listsAllWriters,
} from './show-people-info-groups';
import { ShowPeopleInfoSheet } from './show-people-info-sheet';
import { ShowPeopleInfoSkeleton } from './show-people-info-skeleton';
import { showPageIdentifier } from '../../services/show-identifiers';
import { useMountedRef } from '../../hooks/use-mounted-ref';
import './show-people-info.css';

export interface ShowPeopleInfoProps {
  readonly show: TvShow;
}

/**
 * A snapshot taken when a sheet is opened: if the stream delivers a new list meanwhile, the open
 * sheet keeps the title and people it was given.
 */
interface OpenSheet {
  readonly title: string;
  readonly people: readonly ShowPerson[];
}

/**
 * The people who made a series: its directors and first writers in one strip, the cast in
 * another, and sheets listing all writers or actors when there are more than the strips
 * show. It takes no space at all while there is nobody to show or the people cannot be read.
 */
export function ShowPeopleInfo({ show }: ShowPeopleInfoProps) {
  const tvShows = useService(TvShowService);
  const openRoute = useOpenRoute();
  const mounted = useMountedRef();
  const titleId = useId();
  // An empty identifier means there is nothing to ask for, so the stream below is null. The memo
  // depends on this string and not on the show object, so a new object for the same series keeps
  // its stream.
  const identifier = showPageIdentifier(show);
  // A series with another identifier (the page now shows another series) gets a new stream.
  const stream = useMemo(
    () => (identifier === '' ? null : tvShows.getShowPeopleStream(identifier)),
    [tvShows, identifier],
  );
  const people = useLiveData(stream);
  // A value that is still null is grouped as an empty list, which lets this hook run on every
  // render, ahead of the early returns below.
  const groups = useMemo(() => groupShowPeople(people.value ?? []), [people.value]);

  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Kept apart from the sheet's content: closing changes only this flag, so the title and list
  // stay in place while the sheet goes away.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The person chosen in the sheet, held until it has closed. A ref is enough because nothing
  // drawn depends on it.
  const afterSheet = useRef<ShowPerson | null>(null);

  const openPerson = useCallback(
    (person: ShowPerson) => {
      // Only a positive id leads to a person page; with id 0 the tap does nothing.
      if (person.id <= 0) return;
      void openRoute('person', { personId: person.id, person });
    },
    [openRoute],
  );
  const showAll = (title: string, list: readonly ShowPerson[]) => {
    setSheet({ title, people: list });
    setSheetOpen(true);
  };
  // Records the choice and starts the closing; navigating is left to onSheetClosed.
  const chooseFromSheet = (person: ShowPerson) => {
    afterSheet.current = person;
    setSheetOpen(false);
  };
  // Also runs when the sheet is closed without a choice: the ref is then null and only the flag is
  // updated. The ref is emptied before navigating, or the next plain close would open the same
  // person again. The mounted check drops a choice whose closing is reported after this component
  // has gone.
  const onSheetClosed = () => {
    setSheetOpen(false);
    const person = afterSheet.current;
    afterSheet.current = null;
    if (person !== null && mounted.current) openPerson(person);
  };

  // Comes before the null-value check, since without a stream the skeleton could stay for good.
  if (stream === null) return null;
  // An error hides the section even when an earlier value is still held.
  if (people.error !== null && people.error !== undefined) return null;
  // Null means nothing has been delivered yet; an empty list is an answer and falls to the next
  // check.
  if (people.value === null) return <ShowPeopleInfoSkeleton />;
  if (!hasShowPeople(groups)) return null;

  // Can be empty while there are actors, in which case the heading is followed by the cast alone.
  const creators = creatorGroups(groups);
  return (
    <section className="show-people-info" aria-labelledby={titleId}>
      <div className="show-people-info__heading">
        <h2 id={titleId} className="show-people-info__title">
          Создатели
        </h2>
        {listsAllWriters(groups) && (
          <IonButton
            className="show-people-info__all"
            fill="clear"
            size="small"
            onClick={() => showAll('Сценаристы', groups.writers)}
          >
            Все сценаристы · {groups.writers.length}
          </IonButton>
        )}
      </div>
      {creators.length > 0 && (
        <ul className="show-people-info__strip show-people-info__creators">
          {creators.map((group) => (
            <li key={group.label} className="show-people-info__group">
              <span className="show-people-info__label">{group.label}</span>
              <ul className="show-people-info__row">
                {group.people.map((person, index) => (
                  <li key={`${person.id}-${index}`}>
                    <ShowPeopleInfoCard person={person} onOpen={openPerson} />
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ul>
      )}
      {groups.actors.length > 0 && (
        <div className="show-people-info__cast">
          <div className="show-people-info__heading">
            <span className="show-people-info__label show-people-info__label--cast">В ролях</span>
            {listsAllActors(groups) && (
              <IonButton
                className="show-people-info__all"
                fill="clear"
                size="small"
                onClick={() => showAll('В ролях', groups.actors)}
              >
                Все {groups.actors.length}
              </IonButton>
            )}
          </div>
          <ul className="show-people-info__strip" aria-label="В ролях">
            {groups.actors.map((person, index) => (
              <li key={`${person.id}-${index}`}>
                <ShowPeopleInfoCard person={person} onOpen={openPerson} />
              </li>
            ))}
          </ul>
        </div>
      )}
      <ShowPeopleInfoSheet
        isOpen={sheetOpen}
        title={sheet?.title ?? ''}
        people={sheet?.people ?? []}
        onChoose={chooseFromSheet}
        onClosed={onSheetClosed}
      />
    </section>
  );
}
