import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses JSON answers as the client accepts (brotli, else gzip) once they are over a
 * kilobyte. JSON only: event streams must flow line by line, and files (zip exports,
 * pictures) are compressed already. Request bodies are never decompressed: a few
 * kilobytes of gzip could unpack into gigabytes before any body limit saw them. The list
 * routes send compressed copies they keep (json-text-reply.ts), which pass through as they
 * are.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^application\/json(?:;|$)/,
  });
}
