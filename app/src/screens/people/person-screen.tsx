/*
 * Loads one person's details by id and shows them under a header titled from the card that was
 * tapped. The content moves from a spinner to an error message or to the loaded page, which groups
 * the series by role. The main photo and the photo strip share one callback that opens the gallery
 * at a given index, and the gallery's state lives in the loaded page. A tap on a series builds a
 * series model from the card's fields and opens its page for the signed-in user.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useNotifier } from '../../hooks/use-notifier';
import type { PersonDetails } from '../../models/person-details';
import type { PersonShow } from '../../models/person-show';
import type { ShowPerson } from '../../models/show-person';
import { TvShow } from '../../models/tv-show';
import { AuthProvider } from '../../providers/auth-provider';
import { TvShowService } from '../../services/tv-show-service';
import { DataAttribution } from '../../widgets/data-attribution';
import { ScreenMessage } from '../../widgets/screen-message';
import { groupFilmography } from './person-filmography';
import { PersonGallery } from './person-gallery';
import { PersonMainPhoto, PersonPhotoStrip } from './person-photos';
import { PersonShowCard } from './person-show-card';
import { usePersonDetails } from './use-person-details';
import './person-screen.css';

export interface PersonScreenProps {
  /** The person as the tapped card had them; their name titles the page at once. */
  readonly person: ShowPerson;
}

/**
 * Open flag and start position are separate because the gallery stays rendered while closed:
 * closing changes only the flag.
 */
interface GalleryState {
  readonly open: boolean;
  /**
   * A position in photoUrls, stored just as the photo components report it, without clamping.
   */
  readonly startIndex: number;
}

/**
 * A person's page: the portrait and name, their photos, biography and the series they
 * worked on, grouped by role. A photo opens the gallery, a series its page.
 */
export function PersonScreen({ person }: PersonScreenProps) {
  const tvShows = useService(TvShowService);
  const state = usePersonDetails(tvShows, person.id);
  return (
    <>
      <IonHeader className="person-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <IonTitle>{person.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="person-screen">
        {state.loading && (
          <div className="person-screen__loading">
            <IonSpinner name="circular" aria-label="Загрузка" />
          </div>
        )}
        {!state.loading && state.error !== null && (
          <ScreenMessage message="Не удалось загрузить страницу персоны" />
        )}
        {!state.loading && state.value !== null && (
          <PersonPage details={state.value} fallbackName={person.name} />
        )}
      </IonContent>
    </>
  );
}

interface PersonPageProps {
  readonly details: PersonDetails;
  /** The tapped card's name, for a page that came without one. */
  readonly fallbackName: string;
}

/**
 * Rendered only once the details exist and loading is over. Another person's id reads as loading
 * first, which unmounts this page, so a gallery position never carries over from one person to the
 * next.
 */
function PersonPage({ details, fallbackName }: PersonPageProps) {
  const openRoute = useOpenRoute();
  // A missing user becomes null rather than undefined, which is the value openShow compares with.
  const signedInUid = useNotifier(useService(AuthProvider)).user?.uid ?? null;
  // Opening and closing the gallery re-renders this page; the memo keeps those renders from
  // grouping the same series again.
  const groups = useMemo(() => groupFilmography(details.shows), [details.shows]);
  const [gallery, setGallery] = useState<GalleryState>({ open: false, startIndex: 0 });
  const { photoUrls } = details;
  // The test is for an empty string, not null, so ?? would not do here. Loaded '' with 'Anna' on
  // the card gives 'Anna'; a loaded name that differs from the card's wins in the body, while the
  // toolbar keeps the card's.
  const name = details.name !== '' ? details.name : fallbackName;

  const openGallery = useCallback(
    (index: number) => {
      // With no photos there is nothing to page through, so a tap leaves the gallery closed.
      if (photoUrls.length === 0) return;
      setGallery({ open: true, startIndex: index });
    },
    [photoUrls.length],
  );
  // Only the flag changes: { open: true, startIndex: 3 } becomes { open: false, startIndex: 3 },
  // so the start position does not jump to 0 as the gallery closes. The updater form reads the
  // latest state, which lets the callback keep one identity for the life of the page.
  const closeGallery = useCallback(() => setGallery((shown) => ({ ...shown, open: false })), []);

  const openShow = (show: PersonShow) => {
    // Nobody signed in: there is no library to open a series page for.
    if (signedInUid === null) return;
    // The route takes a TvShow, while the card holds a PersonShow, so the five fields are copied
    // over.
    const series = new TvShow({
      id: show.id,
      publicId: show.publicId,
      title: show.title,
      year: show.year,
      posterUrl: show.posterUrl,
    });
    void openRoute('show', showRouteParams(signedInUid, series));
  };

  // The strip starts at two photos, since a single one is already the main photo. The biography
  // section stays even when the text is empty and then says so. The list key includes the index,
  // so two entries for the same series within one role still get different keys.
  return (
    <div className="person-screen__body">
      <PersonMainPhoto name={name} photoUrls={photoUrls} onOpen={openGallery} />
      <h1 className="person-screen__name">{name}</h1>

      {photoUrls.length >= 2 && (
        <section className="person-screen__section">
          <h2 className="person-screen__heading">Фотографии</h2>
          <PersonPhotoStrip name={name} photoUrls={photoUrls} onOpen={openGallery} />
        </section>
      )}

      <section className="person-screen__section">
        <h2 className="person-screen__heading">Биография</h2>
        {details.biography === '' ? (
          <p className="person-screen__biography person-screen__biography--empty">
            Биография пока не добавлена.
          </p>
        ) : (
          <p className="person-screen__biography">{details.biography}</p>
        )}
      </section>

      {groups.map((group) => (
        <section key={group.role} className="person-screen__section">
          <h2 className="person-screen__heading">
            {group.heading} · {group.shows.length}
          </h2>
          <ul className="person-screen__strip person-screen__shows">
            {group.shows.map((show, index) => (
              <li key={`${show.id}-${show.publicId}-${index}`}>
                <PersonShowCard show={show} onOpen={openShow} />
              </li>
            ))}
          </ul>
        </section>
      ))}

      {details.source === 'tmdb' && <DataAttribution />}

      <PersonGallery
        isOpen={gallery.open}
        name={name}
        photoUrls={photoUrls}
        startIndex={gallery.startIndex}
        onClose={closeGallery}
      />
    </div>
  );
}
