import { IonIcon, IonItem, IonLabel, IonProgressBar } from '@ionic/react';
import { chevronForward, cloudUploadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useService } from '../../navigation/service-context';
import { BrowserFilePicker, type FilePicker } from '../../platform/file-picker';
import { DataTransferService } from '../../services/data-transfer-service';
import { ImportPreviewSheet } from './import-preview-sheet';
import { ImportSourcesSheet } from './import-sources-sheet';
import { useDataImport } from './use-data-import';
import './data-transfer-tiles.css';

export interface DataImportTileProps {
  /** The browser's file chooser unless a test gives its own. */
  readonly picker?: FilePicker;
  /** After an import was applied: what shows the user's counts reads them again. */
  readonly onImported?: () => void;
}

/**
 * "Импорт": names the services people bring files from and how to get them, picks a file
 * (this app's export, or another tracker's), shows what it would add, and imports it on
 * "Импортировать". The file goes up twice, for the preview and for the import, so that
 * nothing is kept on the server in between.
 */
export function DataImportTile({ picker, onImported }: DataImportTileProps) {
  const transfer = useService(DataTransferService);
  const [filePicker] = useState<FilePicker>(() => picker ?? new BrowserFilePicker());
  const { step, start, pick, apply, cancel, cancelChoosing } = useDataImport(
    transfer,
    filePicker,
    onImported,
  );
  const isChecking = step.kind === 'checking';

  return (
    <>
      <IonItem
        className="settings-tile data-import-tile"
        lines="none"
        button
        detail={false}
        disabled={step.kind !== 'idle'}
        onClick={start}
      >
        <IonIcon
          slot="start"
          icon={cloudUploadOutline}
          className="settings-tile__icon"
          aria-hidden="true"
        />
        <IonLabel>
          <h3>Импорт</h3>
          <p>{isChecking ? `Проверяем «${step.file.name}»…` : 'Из TV Time, Trakt или Quillora'}</p>
        </IonLabel>
        <IonIcon
          slot="end"
          icon={chevronForward}
          className="settings-tile__chevron"
          aria-hidden="true"
        />
      </IonItem>
      {isChecking && (
        <IonProgressBar
          className="data-import-tile__progress"
          aria-label="Проверка файла"
          {...(step.sent === null ? { type: 'indeterminate' } : { value: step.sent })}
        />
      )}
      <ImportSourcesSheet
        isOpen={step.kind === 'choosing'}
        onPick={() => void pick()}
        onCancel={cancelChoosing}
      />
      <ImportPreviewSheet step={step} onApply={() => void apply()} onCancel={cancel} />
    </>
  );
}
