// The error body the client understands: a message to show, and field errors for its forms.

import type { FieldErrorCode } from '../../shared/fieldErrorCodes';

export interface FieldError {
  field: string;
  code: FieldErrorCode;
  message: string;
}

export interface ErrorBody {
  message: string;
  errors: FieldError[];
}

export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors: FieldError[];

  constructor(statusCode: number, message: string, errors: FieldError[] = []) {
    super(message);
    this.statusCode = statusCode;
    this.errors = errors;
  }

  body(): ErrorBody {
    return { message: this.message, errors: this.errors };
  }
}

/** The one message signed-out users get; the client recognises it and leads to the login screen. */
export const forbidden = (): ApiError => new ApiError(403, 'Forbidden');

export const notFound = (message: string): ApiError => new ApiError(404, message);

/** 400 with field errors; the first error's message is the overall one. */
export function invalid(errors: FieldError[]): ApiError {
  return new ApiError(400, errors[0]?.message ?? '请求参数有误', errors);
}

/** Collects field errors while a request is checked, so the form can show all of them at once. */
export class FieldErrors {
  readonly list: FieldError[] = [];

  add(field: string, code: FieldErrorCode, message: string): void {
    this.list.push({ field, code, message });
  }

  has(field: string): boolean {
    return this.list.some((e) => e.field === field || e.field.startsWith(`${field}.`));
  }

  get empty(): boolean {
    return this.list.length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw invalid(this.list);
  }
}
