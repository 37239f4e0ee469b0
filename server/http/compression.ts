import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { COMPRESSION } from '../offers/cache';

/**
 * JSON answers above a small size go out compressed as the client accepts (its web views send
 * Accept-Encoding); the catalogue routes send theirs compressed already, which the plugin leaves be.
 * Request bodies are small JSON and are never taken compressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...COMPRESSION.encodings],
    threshold: COMPRESSION.threshold,
    brotliOptions: COMPRESSION.brotliOptions,
    syncThreshold: COMPRESSION.syncThreshold,
    customTypes: /^application\/json(?:;|$)/,
    globalDecompression: false,
  });
}
