/*
 * Streams the caller's data as a download, in JSON unless the query asks for a zip. The sections
 * are prepared once when the plugin is registered; each request adds a header with the time and
 * the user, and hands both to the writer for the chosen format. The writer's output becomes the
 * response body piece by piece.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import type { ExportQueries } from '../transfer/export-queries';
import { exportSections } from '../transfer/export-sections';
import { jsonExport, zipExport } from '../transfer/export-writers';
import type { RouteContext } from './route-context';

export interface MeExportOptions extends RouteContext {
  exportQueries: ExportQueries;
}

/**
 * Everything of the caller's, as one JSON document or a zip of CSV tables,
 * streamed as it is read (see export-writers).
 */
export const meExportRoutes: FastifyPluginAsyncTypebox<MeExportOptions> = async (app, context) => {
  const { users, now, exportQueries } = context;
  const sections = exportSections(exportQueries);

  app.get(
    '/me/export',
    {
      schema: {
        querystring: Type.Object({
          format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('zip')])),
        }),
      },
    },
    async (request, reply) => {
      const caller = requireUser(request);
      const format = request.query.format ?? 'json';
      const at = now();
      // The export does not create a profile; without one, both names in the header are null.
      const profile = await users.find(caller.uid);
      const header = {
        exportedAt: at.toISOString(),
        user: {
          uid: caller.uid,
          displayName: profile?.display_name ?? null,
          nickname: profile?.nickname ?? null,
        },
      };
      // The first ten characters of the ISO time are the UTC date: 2025-03-01T10:00:00.000Z gives
      // quillora-export-2025-03-01.json.
      const name = `quillora-export-${header.exportedAt.slice(0, 10)}.${format}`;
      // `Readable.from` uses object mode by default, which counts chunks. Turned off, buffering is
      // measured by size, as suits a byte stream.
      const body =
        format === 'zip'
          ? Readable.from(zipExport(sections, header), { objectMode: false })
          : Readable.from(jsonExport(sections, header), { objectMode: false });
      // Headers must be set before `send`: once the stream has started, neither they nor the
      // status can change.
      return reply
        .header(
          'content-type',
          format === 'zip' ? 'application/zip' : 'application/json; charset=utf-8',
        )
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(body);
    },
  );
};
