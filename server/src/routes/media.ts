import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';
import { streamingServices } from '../catalog/seed/streaming-services';
import { notFound } from '../http-errors';
import { ArtworkCache } from '../media/artwork-cache';
import { logoSvg } from '../media/logo-svg';
import { portraitJpeg } from '../media/portrait-jpeg';
import { portraitSvg } from '../media/portrait-svg';
import { posterJpeg } from '../media/poster-jpeg';
import { posterSvg } from '../media/poster-svg';
import { stillJpeg } from '../media/still-jpeg';
import { stillSvg } from '../media/still-svg';
import { trailerPage, trailerPagePolicy } from '../media/trailer-page';
import { messages } from '../messages';
import type { RouteContext } from './route-context';

/** Files answer their own bytes, so only the request is declared. */
const fileSchema = {
  params: Type.Object({ file: Type.String({ minLength: 1, maxLength: 80 }) }),
};

/**
 * Posters come in the sizes the catalog asks for (`?size=w780` for the series page's header;
 * the cards' w342 without one). Drawings (.svg) have no size.
 */
const posterSchema = {
  ...fileSchema,
  querystring: Type.Object({
    size: Type.Optional(Type.Union([Type.Literal('w342'), Type.Literal('w780')])),
  }),
};

/** "<public id>.<ext>" or "<public id>-<n>.<ext>" (n from 1 to 99; no number means 1). */
const SHOW_FILE = /^([a-z0-9]{6})(?:-([1-9][0-9]?))?\.(jpg|svg|html)$/;
const PERSON_FILE = /^([a-z0-9-]+)-([1-9][0-9]?)\.(jpg|svg)$/;
// About 4,000 posters: a whole large catalog scrolled through, in 32 MB.
const ARTWORK_CACHE_BYTES = 32 * 1024 * 1024;
const LOGO_FILE = /^([a-z0-9-]+)\.svg$/;

const ONLY_STYLES = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * Artwork of the catalog, drawn from the catalog's own data, so the demo needs
 * nothing from outside. Open without a token (see the authentication
 * exemptions): image loaders and web views send none. Only the files the
 * catalog lists exist, found by the path it stores for them; they never change
 * under one name, so clients may cache them.
 *
 * Posters, stills and portraits are JPEG pictures (browsers decode those off the
 * page's thread, where each SVG drawing was a document of its own to lay out and
 * paint on it), drawn the first time they are asked for and kept. Drawing them
 * all while seeding would cost 5–8 ms each: a minute for a generated catalog of
 * thousands, a second for every test database. Catalogs seeded when they were
 * drawings still list ".svg" paths, which are drawn as before.
 */
export const mediaRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { catalog }) => {
  const artwork = new ArtworkCache(ARTWORK_CACHE_BYTES);
  const showFile = async (kind: 'poster' | 'still' | 'trailer', file: string) => {
    const match = SHOW_FILE.exec(file);
    const show = match === null ? null : await catalog.findByPublicId(match[1] ?? '');
    const path = `/v1/media/${kind}s/${file}`;
    const item =
      show === null ? undefined : (await catalog.media(show.id)).find((row) => row.url === path);
    if (show === null || item === undefined) throw notFound(messages.fileNotFound);
    return { show, item, number: Number(match?.[2] ?? '1'), path };
  };

  app.get('/media/posters/:file', { schema: posterSchema }, async (request, reply) => {
    const { show, number, path } = await showFile('poster', request.params.file);
    if (path.endsWith('.jpg')) {
      const { size = 'w342' } = request.query;
      return sendJpeg(
        reply,
        artwork.get(`${path}?size=${size}`, () => posterJpeg(show.public_id, number, size)),
      );
    }
    const genres = (JSON.parse(show.genres) as string[]).slice(0, 2);
    const caption = [show.year === null ? null : String(show.year), ...genres]
      .filter((part) => part !== null)
      .join(' · ');
    return sendSvg(
      reply,
      posterSvg({ publicId: show.public_id, title: show.title, caption, variant: number }),
    );
  });

  app.get('/media/stills/:file', { schema: fileSchema }, async (request, reply) => {
    const { show, number, path } = await showFile('still', request.params.file);
    if (path.endsWith('.jpg')) {
      return sendJpeg(
        reply,
        artwork.get(path, () => stillJpeg(show.public_id, number)),
      );
    }
    return sendSvg(reply, stillSvg(show.public_id, show.title, number));
  });

  app.get('/media/trailers/:file', { schema: fileSchema }, async (request, reply) => {
    const { show, item } = await showFile('trailer', request.params.file);
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', trailerPagePolicy)
      .send(trailerPage(show.public_id, show.title, item.title ?? ''));
  });

  app.get('/media/people/:file', { schema: fileSchema }, async (request, reply) => {
    const match = PERSON_FILE.exec(request.params.file);
    const person = match === null ? null : await catalog.findPersonBySlug(match[1] ?? '');
    const path = `/v1/media/people/${request.params.file}`;
    if (person === null || !(JSON.parse(person.photo_urls) as string[]).includes(path)) {
      throw notFound(messages.fileNotFound);
    }
    const number = Number(match?.[2] ?? '1');
    if (path.endsWith('.jpg')) {
      return sendJpeg(
        reply,
        artwork.get(path, () => portraitJpeg(person.slug, number)),
      );
    }
    return sendSvg(reply, portraitSvg(person.slug, person.name, number));
  });

  app.get('/media/logos/:file', { schema: fileSchema }, (request, reply) => {
    const key = LOGO_FILE.exec(request.params.file)?.[1];
    const service = key === undefined ? undefined : streamingServices[key];
    if (key === undefined || service === undefined) throw notFound(messages.fileNotFound);
    return sendSvg(reply, logoSvg(key, service.name));
  });
};

/**
 * A picture, cached for a day. SVG can carry scripts; the policy keeps a picture opened on
 * its own from running any, on top of the drawings escaping every text they show.
 */
function sendPicture(
  reply: FastifyReply,
  contentType: string,
  body: string | Buffer,
): FastifyReply {
  return reply
    .header('content-type', contentType)
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', ONLY_STYLES)
    .send(body);
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return sendPicture(reply, 'image/svg+xml; charset=utf-8', svg);
}

function sendJpeg(reply: FastifyReply, jpeg: Buffer): FastifyReply {
  return sendPicture(reply, 'image/jpeg', jpeg);
}
