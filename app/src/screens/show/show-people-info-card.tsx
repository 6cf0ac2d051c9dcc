import type { ShowPerson } from '../../models/show-person';
import { ShowPeopleInfoPhoto } from './show-people-info-photo';

export interface ShowPeopleInfoCardProps {
  readonly person: ShowPerson;
  readonly onOpen: (person: ShowPerson) => void;
}

const photoSize = 72;

/**
 * A person in a strip: the round photo and the name under it. A person the backend gave no
 * id has no page, so their card is not a button at all.
 */
export function ShowPeopleInfoCard({ person, onOpen }: ShowPeopleInfoCardProps) {
  const content = (
    <>
      <ShowPeopleInfoPhoto url={person.photoUrl} size={photoSize} />
      <span className="show-people-info__card-name">{person.name}</span>
    </>
  );
  if (person.id < 1) {
    return <span className="show-people-info__card">{content}</span>;
  }
  return (
    <button
      type="button"
      className="show-people-info__card show-people-info__card--button"
      onClick={() => onOpen(person)}
    >
      {content}
    </button>
  );
}
