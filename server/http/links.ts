import type { FastifyRequest } from 'fastify';

// Picture links are absolute addresses on this backend, so the same record works for the app served
// from here, the dev server on another port, and the phone shell.

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export interface Links {
  image(name: string): string;
}

export function linksFor(request: FastifyRequest, fallbackHost: string): Links {
  const header = request.headers.host;
  const host = header !== undefined && HOST_PATTERN.test(header) ? header : fallbackHost;
  const base = `${request.protocol}://${host}`;
  return { image: (name) => `${base}/media/img/${encodeURIComponent(name)}` };
}
