import type { FastifySchemaValidationError } from 'fastify';
import type { FieldErrorCode } from '../../shared/fieldErrorCodes';
import type { FieldError } from './errors';
import { messageFor } from './labels';

// Schema failures become the same field errors as the hand-written checks, in the client's codes.

function codeOf(e: FastifySchemaValidationError): FieldErrorCode {
  const params = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'required':
      return 'ZERO_VALUE';
    case 'type':
      return params.type === 'integer' || params.type === 'number' ? 'NOT_NUMERIC' : 'INVALID_VALUE';
    case 'minLength':
      return params.limit === 1 ? 'ZERO_VALUE' : 'LESS_THAN_MIN';
    case 'minimum':
    case 'minItems':
      return 'LESS_THAN_MIN';
    case 'format':
      return params.format === 'email' ? 'NOT_EMAIL' : 'INVALID_VALUE';
    case 'pattern':
      return 'MISMATCH';
    default:
      return 'INVALID_VALUE';
  }
}

function fieldOf(e: FastifySchemaValidationError): string {
  const path = e.instancePath.split('/').filter((p) => p !== '');
  const params = e.params as Record<string, unknown>;
  if (e.keyword === 'required' && typeof params.missingProperty === 'string')
    path.push(params.missingProperty);
  return path.join('.');
}

export function fieldErrorsOf(validation: FastifySchemaValidationError[]): FieldError[] {
  return validation.map((e) => {
    const field = fieldOf(e);
    const code = codeOf(e);
    return { field, code, message: messageFor(code, field) };
  });
}
