// Picture links are absolute addresses on this backend, so the same record works for the app served
// from here, the dev server on another port, and the phone shell. The address is the configured one:
// a Host header is the client's to write, and copied into links it would point pictures anywhere.

export interface Links {
  image(name: string): string;
}

export function linksFor(publicURL: string): Links {
  return { image: (name) => `${publicURL}/media/img/${encodeURIComponent(name)}` };
}
