import type { FastifyReply, FastifyRequest } from 'fastify';
import { findRelawan, type RelawanRow } from './assignment';
import { prepared, type DB } from './db';
import { ApiError, MSG } from './errors';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The event code of the `EventID` header, or undefined when it is missing or not a base-10 integer. */
export function eventIdOf(request: FastifyRequest): number | undefined {
  const raw = header(request, 'EventID')?.trim();
  if (!raw || !/^\d{1,9}$/.test(raw)) return undefined;
  return Number(raw);
}

/** Whether the request carries both sign-in headers, whatever session they name. */
export function hasSessionHeaders(request: FastifyRequest): boolean {
  return eventIdOf(request) !== undefined && Boolean(header(request, 'ClientID')?.trim());
}

/** The volunteer of a live sign-in, identified by `EventID` and `ClientID`; 401 otherwise. */
export function requireSession(db: DB, request: FastifyRequest): { relawan: RelawanRow; clientId: string } {
  const eventId = eventIdOf(request);
  const clientId = header(request, 'ClientID')?.trim();
  if (eventId === undefined || !clientId) throw new ApiError(401, MSG.sessionInvalid);
  const session = prepared(
    db,
    'SELECT relawan_id FROM client_session WHERE client_id = ? AND event_id = ? AND ended_at IS NULL',
  ).get(clientId, eventId) as { relawan_id: number } | undefined;
  const relawan = session && findRelawan(db, session.relawan_id);
  if (!relawan || relawan.event_id !== eventId) throw new ApiError(401, MSG.sessionInvalid);
  return { relawan, clientId };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in volunteer, set by `sessionHook` before the body is read. */
    session?: { relawan: RelawanRow; clientId: string };
  }
}

/**
 * Route hook that checks the sign-in as soon as the headers are in: a request without a live
 * sign-in is refused before its body is read or parsed.
 */
export function sessionHook(db: DB) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    request.session = requireSession(db, request);
  };
}

/** The session that `sessionHook` found. */
export function sessionOf(request: FastifyRequest): { relawan: RelawanRow; clientId: string } {
  if (!request.session) throw new ApiError(401, MSG.sessionInvalid);
  return request.session;
}

/** A `{relawanId}` path parameter must name the signed-in volunteer. */
export function requireOwnPath(relawan: RelawanRow, relawanId: string): void {
  if (relawanId !== String(relawan.relawan_id)) throw new ApiError(403, MSG.forbidden);
}

/** Identifiers copied into a body must be the signed-in volunteer's own. */
export function requireOwnBody(
  relawan: RelawanRow,
  body: { relawan_id?: unknown; sesi_id?: unknown; kelurahan_id?: unknown },
): void {
  const same = (a: unknown, b: number) => a === undefined || String(a) === String(b);
  if (
    !same(body.relawan_id, relawan.relawan_id) ||
    !same(body.sesi_id, relawan.sesi_id) ||
    !same(body.kelurahan_id, relawan.kelurahan_id)
  ) {
    throw new ApiError(403, MSG.forbidden);
  }
}
