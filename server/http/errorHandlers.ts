import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import type { ErrorBody } from './errors';
import { ApiError } from './errors';
import { fieldErrorsOf } from './validation';

function statusMessage(status: number): string {
  if (status === 404) return '请求的资源不存在';
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 429) return '请求过于频繁，请稍后再试';
  return status < 500 ? '请求有误' : '服务器开小差了，请稍后再试';
}

/** A malformed path (bad % escape, parameter over the router's limit) gets the API's error body too. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request,
  reply,
) => {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? 400 : 500;
  const body: ErrorBody = {
    message: status === 400 ? '请求地址有误' : statusMessage(status),
    errors: [],
  };
  void (reply as FastifyReply).status(status).send(body);
};

/** Every refusal, schema failure and fault is answered in the error body the client understands. */
export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send(error.body());
    if (error.validation) {
      const errors = fieldErrorsOf(error.validation);
      return reply.status(400).send({ message: errors[0]?.message ?? '请求参数有误', errors });
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.status(status).send({ message: statusMessage(status), errors: [] });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: '请求的资源不存在', errors: [] }),
  );
}
