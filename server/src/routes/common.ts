import { ApiError, MSG } from '../errors';
import type { ParseResult } from '../schemas';

/** 400 with the first reason in the message and every reason listed. */
export function invalid(result: Extract<ParseResult<unknown>, { ok: false }>): ApiError {
  return new ApiError(400, `${MSG.bodyInvalid}: ${result.reason}`, { errors: result.errors });
}

export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
