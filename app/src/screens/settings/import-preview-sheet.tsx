/*
 * Shows what a picked file would add to the profile, then the progress of adding it. The sheet
 * keeps no state of its own: the import step passed in decides whether it is open, which summary
 * it shows and whether buttons or a progress bar close it. Taps and dismissals go back through the
 * two callbacks, and the owner of the step moves it on. Counts are worded by import-texts, while
 * the unmatched titles and the unread files share one list component that limits how many are
 * drawn.
 */
import { IonButton, IonModal, IonProgressBar } from '@ionic/react';
import type { ImportStep } from './use-data-import';
import {
  fileCount,
  filmCount,
  markCount,
  ratingCount,
  reviewCount,
  seriesCount,
  timeCount,
} from './import-texts';

/**
 * Fractions of the full height: 0 lets the sheet be dragged shut and 1 is fully open. The initial
 * breakpoint has to be one of them.
 */
const sheetStops = [0, 1];

/** Titles listed at most; a file of a thousand unknown series would otherwise list them all. */
const maxListed = 50;

export interface ImportPreviewSheetProps {
  readonly step: ImportStep;
  readonly onApply: () => void;
  /**
   * Called by the button and also through onDidDismiss, which Ionic fires after a dismissal caused
   * by `isOpen` turning false too. It therefore has to cope with a step that has already moved on.
   */
  readonly onCancel: () => void;
}

/**
 * What a file would add (series found and not found, with the titles of those not found,
 * marks, ratings, reviews) and what it passes over (films, watches of unknown episodes,
 * dates ahead of now, files of a zip it did not read, each with the reason), with
 * "Импортировать" and "Отмена"; while the import runs, its progress instead of the buttons.
 */
export function ImportPreviewSheet({ step, onApply, onCancel }: ImportPreviewSheetProps) {
  // TypeScript narrows `step` through this constant, which is what allows `step.summary` and
  // `step.file` to be read wherever it is true.
  const isOpen = step.kind === 'preview' || step.kind === 'applying';
  const summary = isOpen ? step.summary : null;
  // While this is true canDismiss is false, so the sheet cannot be dragged away, and the progress
  // bar replaces the buttons, so the import can be neither started twice nor cancelled from here.
  const isApplying = step.kind === 'applying';
  const notes = summary?.notes;

  // Found, not found and marks to add are shown even at zero; the other counts appear only above
  // zero. The key of an unmatched show joins title and year with a NUL character, so namesakes of
  // different years stay apart. A null `step.sent` gives a bar without a known end, and a number
  // is the fraction done, from 0 to 1.
  return (
    <IonModal
      className="import-preview-sheet"
      isOpen={isOpen}
      breakpoints={sheetStops}
      initialBreakpoint={1}
      handle
      canDismiss={!isApplying}
      onDidDismiss={onCancel}
      aria-label="Импорт данных"
    >
      {summary !== null && notes !== undefined && (
        <div className="import-preview-sheet__body">
          <h2 className="import-preview-sheet__title">Импорт данных</h2>
          <p className="import-preview-sheet__file">{isOpen ? step.file.name : ''}</p>
          <ul className="import-preview-sheet__counts">
            <li>Найдено в каталоге: {seriesCount(summary.matched)}</li>
            <li>Не найдено: {seriesCount(summary.unmatchedCount)}</li>
            <li>Будет добавлено: {markCount(summary.episodeMarks)}</li>
            {summary.libraryEntries > 0 && (
              <li>В ваш список: {seriesCount(summary.libraryEntries)}</li>
            )}
            {summary.ratings > 0 && <li>{ratingCount(summary.ratings)}</li>}
            {summary.reviews > 0 && <li>{reviewCount(summary.reviews)}</li>}
            {summary.skippedEpisodeMarks > 0 && (
              <li className="import-preview-sheet__note">
                Пропущено отметок: {summary.skippedEpisodeMarks} — таких серий нет в каталоге или
                они ещё не вышли
              </li>
            )}
            {notes.unresolvedEpisodeMarks > 0 && (
              <li className="import-preview-sheet__note">
                Не сопоставлено: {markCount(notes.unresolvedEpisodeMarks)} — серия указана только
                номером TVDB, и по нему её не нашли
              </li>
            )}
            {notes.skippedFilms > 0 && (
              <li className="import-preview-sheet__note">
                Пропущено: {filmCount(notes.skippedFilms)} — приложение ведёт только сериалы
              </li>
            )}
            {notes.clampedTimes > 0 && (
              <li className="import-preview-sheet__note">
                {timeCount(notes.clampedTimes)} из будущего — будет записано время импорта
              </li>
            )}
          </ul>
          {summary.unmatched.length > 0 && (
            <CappedList
              title="Не найдены в каталоге"
              className="import-preview-sheet__unmatched"
              items={summary.unmatched}
              total={summary.unmatchedCount}
              itemKey={(show) => `${show.title}\u0000${show.year ?? ''}`}
              renderItem={(show) =>
                show.year === null ? show.title : `${show.title} (${show.year})`
              }
              restText={seriesCount}
            />
          )}
          {notes.skippedFileCount > 0 && (
            <CappedList
              title="Не прочитаны файлы архива"
              className="import-preview-sheet__unmatched import-preview-sheet__skipped"
              items={notes.skippedFiles}
              total={notes.skippedFileCount}
              itemKey={(file) => file.name}
              renderItem={(file) => `${file.name} — ${file.reason}`}
              restText={fileCount}
            />
          )}
          {summary.addsNothing && (
            <p className="import-preview-sheet__note">
              Всё из этого файла уже есть в вашем профиле.
            </p>
          )}
          {isApplying ? (
            <div className="import-preview-sheet__progress" role="status">
              <span>Импортируем…</span>
              <IonProgressBar
                aria-label="Импорт"
                {...(step.sent === null ? { type: 'indeterminate' } : { value: step.sent })}
              />
            </div>
          ) : (
            <div className="import-preview-sheet__actions">
              <IonButton fill="clear" onClick={onCancel}>
                {summary.addsNothing ? 'Закрыть' : 'Отмена'}
              </IonButton>
              {!summary.addsNothing && <IonButton onClick={onApply}>Импортировать</IonButton>}
            </div>
          )}
        </div>
      )}
    </IonModal>
  );
}

/**
 * Generic, so that shows and archive files can share the list: the caller supplies the key, the
 * text and the noun for the rest.
 */
interface CappedListProps<T> {
  readonly title: string;
  readonly className: string;
  /** The entries the summary carries, which may be fewer than `total`. */
  readonly items: readonly T[];
  readonly total: number;
  /**
   * Used as the React key, so it has to tell the entries of one list apart.
   */
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => string;
  /** The count of entries not listed, as words ("3 сериала"). */
  readonly restText: (count: number) => string;
}

/** A titled list of at most `maxListed` entries, closed by "…и ещё N" for the rest. */
function CappedList<T>({
  title,
  className,
  items,
  total,
  itemKey,
  renderItem,
  restText,
}: CappedListProps<T>) {
  // A shorter list is taken whole and an empty one stays empty.
  const listed = items.slice(0, maxListed);
  // Counted from `total`, not from `items.length`, so it covers both the entries cut off here and
  // those the summary never carried: a total of 73 with 50 listed gives 23. At 0 the closing line
  // is left out.
  const rest = total - listed.length;
  return (
    <>
      <h3 className="import-preview-sheet__subtitle">{title}</h3>
      <ul className={className} aria-label={title}>
        {listed.map((item) => (
          <li key={itemKey(item)}>{renderItem(item)}</li>
        ))}
        {rest > 0 && <li className="import-preview-sheet__more">…и ещё {restText(rest)}</li>}
      </ul>
    </>
  );
}
