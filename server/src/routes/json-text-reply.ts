import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tagAnswer } from './answer-tags';

type Encoding = 'br' | 'gzip';

/** Below this, compressing costs more than it saves. */
const COMPRESS_FROM_BYTES = 1024;

const compressors: Record<Encoding, (text: Buffer) => Promise<Buffer>> = {
  // Kept answers are compressed once and sent many times: a higher quality than the
  // per-request default pays off. Runs on the thread pool, not the event loop.
  br: (text) =>
    promisify(brotliCompress)(text, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    }),
  gzip: (text) => promisify(gzip)(text, { level: 6 }),
};

/**
 * Compressed copies of kept answer texts, by the very buffer the list cache keeps: a copy
 * lives exactly as long as its text is kept, and is made once for all the requests that
 * get that text.
 */
const copies = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();

/**
 * Sends JSON text made beforehand (UTF-8 bytes). The list routes keep their answers as text
 * (see ShowDocuments.listAnswer), built from the same *Json functions whose
 * members the routes' response schemas declare; Fastify sends a string as it
 * is, so the schema there documents the answer and types the route, and the
 * route tests check the text against it. Compressed as the client accepts
 * (brotli, else gzip), from a copy kept beside the text; tagged when `tag` is given.
 */
export async function sendJsonText(
  request: FastifyRequest,
  reply: FastifyReply,
  text: Buffer,
  tag?: string,
): Promise<void> {
  reply.type('application/json; charset=utf-8');
  if (tag !== undefined) tagAnswer(reply, tag);
  if (text.length < COMPRESS_FROM_BYTES) {
    reply.send(text);
    return;
  }
  reply.header('Vary', 'Accept-Encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === null) {
    reply.send(text);
    return;
  }
  let kept = copies.get(text);
  if (kept === undefined) {
    kept = new Map();
    copies.set(text, kept);
  }
  let copy = kept.get(encoding);
  if (copy === undefined) {
    copy = compressors[encoding](text);
    kept.set(encoding, copy);
    // A failed compression is not kept: the next request tries again.
    copy.catch(() => kept.delete(encoding));
  }
  const compressed = await copy;
  reply.header('Content-Encoding', encoding);
  reply.send(compressed);
}

/**
 * The encoding to answer in by an Accept-Encoding header: brotli when accepted, else gzip,
 * else none. An encoding given "q=0" is refused; "*" accepts both.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}
