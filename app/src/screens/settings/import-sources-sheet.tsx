import { IonButton, IonModal } from '@ionic/react';
import { importSources, otherImportFiles } from './import-sources';

const sheetStops = [0, 1];

export interface ImportSourcesSheetProps {
  readonly isOpen: boolean;
  /** Opens the file chooser; called within the tap, as browsers require. */
  readonly onPick: () => void;
  readonly onCancel: () => void;
}

/**
 * The first step of an import: where the file comes from (the services people look for by
 * name, with how to get each one's file), and "Выбрать файл".
 */
export function ImportSourcesSheet({ isOpen, onPick, onCancel }: ImportSourcesSheetProps) {
  return (
    <IonModal
      className="import-preview-sheet import-sources-sheet"
      isOpen={isOpen}
      breakpoints={sheetStops}
      initialBreakpoint={1}
      handle
      onDidDismiss={onCancel}
      aria-label="Импорт данных"
    >
      {isOpen && (
        <div className="import-preview-sheet__body">
          <h2 className="import-preview-sheet__title">Импорт данных</h2>
          <p className="import-preview-sheet__file">
            Перенесите сериалы, отметки серий и оценки из другого сервиса. Сначала покажем, что
            будет добавлено.
          </p>
          <ul className="import-sources-sheet__list" aria-label="Откуда взять файл">
            {importSources.map((source) => (
              <li key={source.name}>
                <span className="import-sources-sheet__name">{source.name}</span>
                <span className="import-sources-sheet__how">{source.howTo}</span>
              </li>
            ))}
          </ul>
          <p className="import-preview-sheet__note">{otherImportFiles}</p>
          <div className="import-preview-sheet__actions">
            <IonButton fill="clear" onClick={onCancel}>
              Отмена
            </IonButton>
            <IonButton onClick={onPick}>Выбрать файл</IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
