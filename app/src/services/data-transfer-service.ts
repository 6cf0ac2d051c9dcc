import { isJsonObject } from '../models/json';
import { ImportSummary } from '../models/import-summary';
import type { UploadTransport } from '../platform/upload-transport';
import type { ApiClient } from './api-client';

/** The two forms of an export: one JSON document, or a zip of CSV tables. */
export type ExportFormat = 'json' | 'zip';

/** What the service needs of the backend client. */
export type FileApi = Pick<ApiClient, 'getFile' | 'postFile'>;

/** Where the lists that an import changes are told to reload. */
export interface UserDataRefresh {
  clearUserCache(): Promise<void>;
}

/** The longest file name the backend takes with an upload, for its messages. */
const maxNameLength = 200;

/**
 * The user's data out of the app and into it: the export the backend makes, and imports of
 * its own export or another tracker's, previewed first and then applied. After an import
 * every open list and series page reloads.
 */
export class DataTransferService {
  readonly #api: FileApi;
  readonly #upload: UploadTransport;
  readonly #refresh: UserDataRefresh;
  readonly #now: () => Date;

  constructor(
    api: FileApi,
    upload: UploadTransport,
    refresh: UserDataRefresh,
    now: () => Date = () => new Date(),
  ) {
    this.#api = api;
    this.#upload = upload;
    this.#refresh = refresh;
    this.#now = now;
  }

  /** The export as a file ready to share or save. */
  async exportFile(format: ExportFormat): Promise<File> {
    const blob = await this.#api.getFile(`/me/export?format=${format}`);
    const day = this.#now().toISOString().slice(0, 10);
    const type = format === 'zip' ? 'application/zip' : 'application/json';
    return new File([blob], `quillora-export-${day}.${format}`, { type });
  }

  /** What importing the file would add; nothing is written. */
  preview(file: File, onProgress?: (sent: number) => void): Promise<ImportSummary> {
    return this.#send(file, true, onProgress);
  }

  /** Imports the file (all of it or, on a fault, nothing) and lets the lists reload. */
  async apply(file: File, onProgress?: (sent: number) => void): Promise<ImportSummary> {
    const summary = await this.#send(file, false, onProgress);
    await this.#refresh.clearUserCache();
    return summary;
  }

  async #send(
    file: File,
    dryRun: boolean,
    onProgress?: (sent: number) => void,
  ): Promise<ImportSummary> {
    const name = encodeURIComponent(file.name.slice(0, maxNameLength) || 'файл');
    const path = `/me/import?dryRun=${dryRun ? 'true' : 'false'}&name=${name}`;
    // The backend tells the format by the bytes; a phone's idea of a CSV's type
    // ("application/vnd.ms-excel") would only be refused.
    const body = new File([file], file.name, { type: 'application/octet-stream' });
    const answer = await this.#api.postFile(path, body, this.#upload, onProgress);
    if (!isJsonObject(answer))
      throw new SyntaxError('Сервер прислал итог импорта в непонятном виде');
    return ImportSummary.fromApi(answer);
  }
}
