/*
 * Offers the name conversion as a route that needs no signed-in account. The schema limits the
 * input to 40 characters but lets an empty string through, which comes back as an empty `pinyin`.
 */
import type { FastifyInstance } from 'fastify';
import { withErrors } from '../http/schemas';
import { namePinyin } from './convert';

export function pinyinRoutes(app: FastifyInstance): void {
  app.post<{ Body: { chinese: string } }>(
    '/pinyin/convert',
    {
      schema: {
        body: {
          type: 'object',
          required: ['chinese'],
          properties: { chinese: { type: 'string', maxLength: 40 } },
        },
        response: withErrors({
          type: 'object',
          required: ['pinyin'],
          properties: { pinyin: { type: 'string' } },
        }),
      },
    },
    async (request) => ({ pinyin: namePinyin(request.body.chinese) }),
  );
}
