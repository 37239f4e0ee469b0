// Answer schemas shared by several operations. Fastify serialises answers through them, so a
// field missing here would silently vanish from the answer: the tests read the answers as the
// client does.

export const errorBody = {
  type: 'object',
  required: ['message', 'errors'],
  properties: {
    message: { type: 'string' },
    errors: {
      type: 'array',
      items: {
        type: 'object',
        required: ['field', 'code', 'message'],
        properties: { field: { type: 'string' }, code: { type: 'string' }, message: { type: 'string' } },
      },
    },
  },
} as const;

/** The failure answers every operation may give, besides its own success answer. */
export const errorResponses = {
  400: errorBody,
  401: errorBody,
  403: errorBody,
  404: errorBody,
  409: errorBody,
  429: errorBody,
  500: errorBody,
  503: errorBody,
} as const;

export const imageLink = {
  type: 'object',
  required: ['link'],
  properties: { link: { type: 'string' } },
} as const;

export const scheduleSchema = {
  type: 'object',
  required: ['start', 'end'],
  properties: { start: { type: 'string' }, end: { type: 'string' } },
} as const;

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

export const emptyObject = { type: 'object', properties: {} } as const;

/** A route's schema: its body or query, its success answer, and the shared failure answers. */
export function withErrors<T extends object>(success: T) {
  return { 200: success, ...errorResponses };
}

/**
 * The highest page number a list accepts. Without a bound, "Infinity" and "1e20" pass as integers
 * and fail only when SQLite is asked to bind them.
 */
export const MAX_PAGE = 10_000;
