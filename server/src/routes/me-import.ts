import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { conflict, HttpError, unprocessable } from '../http-errors';
import { sendErrorReply } from '../plugins/error-replies';
import { replies } from '../reply-schemas';
import { ImportFileError } from '../transfer/import-file-error';
import { ImportGate } from '../transfer/import-gate';
import type { ImportRunner } from '../transfer/import-runner';
import { ImportSummarySchema } from '../transfer/import-summary';
import {
  readImportFileInWorker,
  type WorkerReadOptions,
} from '../transfer/read-import-file-in-worker';
import { transferMessages } from '../transfer/transfer-messages';
import type { RouteContext } from './route-context';

export interface MeImportOptions extends RouteContext {
  importRunner: ImportRunner;
  /** Who may import now; one import per user and two per process when omitted. */
  importGate?: ImportGate;
  /** Bounds of reading a file; see readImportFileInWorker. */
  importReading?: WorkerReadOptions;
}

const IMPORT_LIMIT_MB = 20;
const IMPORT_LIMIT_BYTES = IMPORT_LIMIT_MB * 1024 * 1024;

/** What browsers and phones call the files an import takes; the format is told by the bytes. */
const FILE_TYPES = [
  'application/json',
  'text/csv',
  'text/plain',
  'application/zip',
  'application/x-zip-compressed',
  'application/octet-stream',
];

/**
 * Import of another tracker's export or of our own: the file is the whole
 * body. `dryRun=true` answers what the import would add without writing;
 * without it everything is written in one transaction, or nothing when the
 * file has a fault. The file is read in a worker thread and the rows are
 * matched and written a slice at a time, so that other requests keep being
 * answered meanwhile; a user imports one file at a time (409), the process a
 * few (503). This plugin is its own scope, so the raw body parsers and the
 * larger limit apply to the import alone.
 */
export const meImportRoutes: FastifyPluginAsyncTypebox<MeImportOptions> = async (app, context) => {
  const { importRunner, now } = context;
  const gate = context.importGate ?? new ImportGate();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    FILE_TYPES,
    { parseAs: 'buffer', bodyLimit: IMPORT_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.setErrorHandler((error, request, reply) => {
    if (typeof error === 'object' && error !== null && 'code' in error) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send({ detail: transferMessages.tooLarge(IMPORT_LIMIT_MB) });
      }
    }
    return sendErrorReply(error, request, reply);
  });

  app.post(
    '/me/import',
    {
      bodyLimit: IMPORT_LIMIT_BYTES,
      schema: {
        querystring: Type.Object({
          dryRun: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
          /** The file's name, for messages about it. */
          name: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
        }),
        response: replies({ 200: ImportSummarySchema }),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const bytes = request.body instanceof Buffer ? request.body : Buffer.alloc(0);
      const name = request.query.name ?? 'импорта';
      const entry = gate.enter(user.uid);
      if (entry === 'user-busy') throw conflict(transferMessages.importRunning);
      if (entry === 'server-busy') {
        reply.header('retry-after', '30');
        throw new HttpError(503, transferMessages.serverBusy);
      }
      try {
        let document;
        try {
          document = await readImportFileInWorker(bytes, name, context.importReading);
        } catch (error) {
          if (error instanceof ImportFileError) throw unprocessable(error.message);
          throw error;
        }
        return await importRunner.run(user, document, request.query.dryRun !== 'true', now());
      } finally {
        gate.leave(user.uid);
      }
    },
  );
};
