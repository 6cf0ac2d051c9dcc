import { useCallback, useRef, useState } from 'react';
import type { ImportSummary } from '../../models/import-summary';
import type { FilePicker } from '../../platform/file-picker';
import type { DataTransferService } from '../../services/data-transfer-service';
import { useAppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import { importResultText } from './import-texts';
import { useWhileMounted } from '../../hooks/use-mounted-ref';

/** What the files an import takes are called; the backend tells their format by the bytes. */
export const importFileTypes = '.json,.csv,.zip,application/json,text/csv,application/zip';

/**
 * Where an import stands: the sheet naming where files come from, the file going up for its
 * preview, the preview shown, or the file going up again to be applied. `sent` is the share
 * of the file sent, null once it is all sent and the backend works on it.
 */
export type ImportStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'choosing' }
  | { readonly kind: 'checking'; readonly file: File; readonly sent: number | null }
  | { readonly kind: 'preview'; readonly file: File; readonly summary: ImportSummary }
  | {
      readonly kind: 'applying';
      readonly file: File;
      readonly summary: ImportSummary;
      readonly sent: number | null;
    };

const idle: ImportStep = { kind: 'idle' };

/**
 * Naming the sources, picking a file, its preview, and the import itself, with progress and
 * the toasts. The chooser opens from the sheet's button, within the tap the browser needs.
 */
export function useDataImport(
  transfer: DataTransferService,
  picker: FilePicker,
  onImported?: () => void,
) {
  const toast = useAppToast();
  const whileMounted = useWhileMounted();
  const [step, setStep] = useState<ImportStep>(idle);
  // A second tap while the chooser is open or a file is on its way starts nothing.
  const busy = useRef(false);

  const progress = useCallback((sent: number) => {
    // After unmount this sets nothing: React drops updates of a component that is gone.
    setStep((current) =>
      current.kind === 'checking' || current.kind === 'applying'
        ? { ...current, sent: sent >= 1 ? null : sent }
        : current,
    );
  }, []);

  const start = useCallback(() => {
    setStep((current) => (current.kind === 'idle' ? { kind: 'choosing' } : current));
  }, []);

  const pick = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const file = await whileMounted(picker.pick(importFileTypes));
      // A closed chooser leaves the sheet open for another try.
      if (file === null) return;
      setStep({ kind: 'checking', file, sent: 0 });
      try {
        const summary = await whileMounted(transfer.preview(file, progress));
        setStep({ kind: 'preview', file, summary });
      } catch (error) {
        setStep(idle);
        toast.show(errorText(error));
      }
    } finally {
      busy.current = false;
    }
  }, [picker, transfer, toast, whileMounted, progress]);

  const apply = useCallback(async () => {
    if (step.kind !== 'preview') return;
    const { file, summary } = step;
    setStep({ kind: 'applying', file, summary, sent: 0 });
    try {
      const result = await whileMounted(transfer.apply(file, progress));
      setStep(idle);
      toast.show(importResultText(result));
      onImported?.();
    } catch (error) {
      setStep({ kind: 'preview', file, summary });
      toast.show(`Не удалось импортировать: ${errorText(error)}`);
    }
  }, [step, transfer, toast, whileMounted, progress, onImported]);

  const cancel = useCallback(() => {
    setStep((current) => (current.kind === 'applying' ? current : idle));
  }, []);

  // The sheet of sources closes by itself once a file is picked: only then is it no cancel.
  const cancelChoosing = useCallback(() => {
    setStep((current) => (current.kind === 'choosing' ? idle : current));
  }, []);

  return { step, start, pick, apply, cancel, cancelChoosing };
}
