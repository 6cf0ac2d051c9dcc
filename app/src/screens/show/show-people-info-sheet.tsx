/*
 * Renders a modal sheet with a heading and one row for each person it is given, keeping no state
 * of its own. The owner drives it through isOpen: a tapped row hands its person to onChoose and
 * leaves closing to the owner, and the modal's dismissal comes back through onClosed. People with
 * an id below 1 get a plain row instead of a button, so they can be read but not chosen.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ShowPerson } from '../../models/show-person';
import { ShowPeopleInfoPhoto } from './show-people-info-photo';

export interface ShowPeopleInfoSheetProps {
  readonly isOpen: boolean;
  readonly title: string;
  /**
   * May hold the same id twice: row keys join the id with the index, so people sharing id 0 still
   * get distinct keys.
   */
  readonly people: readonly ShowPerson[];
  /** A row was tapped: the sheet is to close and the person's page to open. */
  readonly onChoose: (person: ShowPerson) => void;
  /** The sheet has gone, chosen or dismissed. */
  readonly onClosed: () => void;
}

/**
 * The 0 stop lets a downward drag dismiss the sheet, and 0.72 has to be listed because
 * initialBreakpoint must match an entry. Kept outside the component so every render passes the
 * same array.
 */
const breakpoints = [0, 0.72];

/** Every writer or every actor of a series, one row each, in a sheet of 72 % of the screen. */
export function ShowPeopleInfoSheet({
  isOpen,
  title,
  people,
  onChoose,
  onClosed,
}: ShowPeopleInfoSheetProps) {
  return (
    <IonModal
      className="show-people-sheet"
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={0.72}
      handle
      onDidDismiss={onClosed}
      aria-label={title}
    >
      <IonContent className="show-people-sheet__content">
        <h2 className="show-people-sheet__title">{title}</h2>
        <ul className="show-people-sheet__list">
          {people.map((person, index) => (
            <li key={`${person.id}-${index}`} className="show-people-sheet__item">
              {person.id < 1 ? (
                <span className="show-people-sheet__row">
                  <ShowPeopleInfoPhoto url={person.photoUrl} size={40} />
                  <span className="show-people-sheet__name">{person.name}</span>
                </span>
              ) : (
                <button
                  type="button"
                  className="show-people-sheet__row show-people-sheet__row--button"
                  onClick={() => onChoose(person)}
                >
                  <ShowPeopleInfoPhoto url={person.photoUrl} size={40} />
                  <span className="show-people-sheet__name">{person.name}</span>
                  <IonIcon
                    className="show-people-sheet__chevron"
                    icon={chevronForward}
                    aria-hidden="true"
                  />
                </button>
              )}
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}
