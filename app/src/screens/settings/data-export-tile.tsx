/*
 * Lets the user choose an export format in an action sheet, then has the transfer service make the
 * file and passes it to the file saver. Making and saving form one promise chain, and the
 * component only watches its result to show a toast and release the tile. One busy flag covers the
 * whole chain, from the choice of format to the end of saving.
 */
import { IonIcon, IonItem, IonLabel, IonSpinner, useIonActionSheet } from '@ionic/react';
import { chevronForward, downloadOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { BrowserFileSaver, type FileSaver } from '../../platform/file-saver';
import { DataTransferService, type ExportFormat } from '../../services/data-transfer-service';
import { useAppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import { useWhileMounted } from '../../hooks/use-mounted-ref';

export interface DataExportTileProps {
  /** The share sheet or a download unless a test gives its own. */
  readonly saver?: FileSaver;
}

/**
 * "Экспорт данных": the user picks the JSON document or the zip of CSV tables; the file is
 * made by the backend and handed over through the share sheet, or downloaded.
 */
export function DataExportTile({ saver }: DataExportTileProps) {
  const transfer = useService(DataTransferService);
  const toast = useAppToast();
  const whileMounted = useWhileMounted();
  const [presentSheet] = useIonActionSheet();
  // Created once and kept, so every export from this tile uses the same saver.
  const [fileSaver] = useState<FileSaver>(() => saver ?? new BrowserFileSaver());
  const [isBusy, setBusy] = useState(false);

  const exportAs = useCallback(
    async (format: ExportFormat) => {
      setBusy(true);
      // The file is handed over even when the settings have been left meanwhile.
      const saved = transfer.exportFile(format).then((file) => fileSaver.save(file));
      // Only the wait is tied to the mounted tile: saving was already chained to the export above,
      // so leaving the screen does not cut it off.
      try {
        const outcome = await whileMounted(saved);
        // Any outcome other than a download ends without a message.
        if (outcome === 'downloaded') toast.show('Файл экспорта сохранён');
      } catch (error) {
        // Reached when making the file fails and when saving it fails, since both are in the same
        // chain.
        toast.show(`Не удалось выгрузить данные: ${errorText(error)}`);
      } finally {
        setBusy(false);
      }
    },
    [transfer, fileSaver, toast, whileMounted],
  );

  // The export starts only from a format button; cancelling leaves the state untouched. `void`
  // makes the handlers return nothing, so the sheet closes without waiting for the file.
  const choose = () => {
    void presentSheet({
      header: 'Экспорт данных',
      subHeader: 'Сериалы, статусы, отметки серий, оценки, отзывы и подписки',
      buttons: [
        { text: 'JSON — для переноса в другое приложение', handler: () => void exportAs('json') },
        { text: 'ZIP с таблицами CSV', handler: () => void exportAs('zip') },
        { text: 'Отмена', role: 'cancel' },
      ],
    });
  };

  // Disabled while busy, so a second export cannot be chosen before the first one has ended.
  return (
    <IonItem
      className="settings-tile"
      lines="none"
      button
      detail={false}
      disabled={isBusy}
      onClick={choose}
    >
      <IonIcon
        slot="start"
        icon={downloadOutline}
        className="settings-tile__icon"
        aria-hidden="true"
      />
      <IonLabel>
        <h3>Экспорт данных</h3>
        <p>{isBusy ? 'Готовим файл…' : 'Файл JSON или таблицы CSV в архиве ZIP'}</p>
      </IonLabel>
      {isBusy ? (
        <IonSpinner slot="end" name="crescent" className="settings-tile__spinner" />
      ) : (
        <IonIcon
          slot="end"
          icon={chevronForward}
          className="settings-tile__chevron"
          aria-hidden="true"
        />
      )}
    </IonItem>
  );
}
