import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assignmentParts, flagsOf, profileOf, wawancaraOf, type RelawanRow } from '../assignment';
import { eventIdOf, hasSessionHeaders, requireOwnBody, requireOwnPath, requireSession, sessionHook, sessionOf } from '../auth';
import { immediate, nowText, prepared, type DB } from '../db';
import { ApiError, MSG } from '../errors';
import { BODY_LIMITS, type LoginLimits } from '../limits';
import { burnPasswordCheck, verifyPassword } from '../password';
import { loginBody, parseBody, profileBody } from '../schemas';
import { invalid } from './common';

type RelawanParams = { Params: { relawanId: string } };

export function accountRoutes(app: FastifyInstance, db: DB, limits: LoginLimits): void {
  const signedIn = { onRequest: sessionHook(db) };

  // Failed sign-ins per user name and event, whatever address they come from. Only failures
  // count, so a volunteer who signs in often is never held back; the check reads the count first,
  // so a locked name costs no password hashing.
  // Called from the handler, once the body has passed its checks.
  const userKey = (request: FastifyRequest) => {
    const { user } = request.body as { user: string };
    return `${eventIdOf(request)}:${user.trim().toUpperCase()}`;
  };
  const failedByUser = app.createRateLimit({
    max: limits.perUser.max,
    timeWindow: limits.perUser.windowMs,
    keyGenerator: userKey,
  });
  const attemptsByUser = app.createRateLimit({
    max: limits.perUserAttempts.max,
    timeWindow: limits.perUserAttempts.windowMs,
    keyGenerator: userKey,
  });

  app.post(
    '/login',
    {
      bodyLimit: BODY_LIMITS.login,
      // Every attempt from one address counts here, before its body is read.
      config: { rateLimit: { max: limits.perAddress.max, timeWindow: limits.perAddress.windowMs } },
    },
    async (request) => {
      const eventId = eventIdOf(request);
      if (eventId === undefined) throw new ApiError(400, MSG.eventHeaderInvalid);
      const parsed = parseBody(loginBody, request.body);
      if (!parsed.ok) throw invalid(parsed);
      const { user, password } = parsed.data;

      const failures = await failedByUser(request, { increment: false });
      if (!failures.isAllowed && failures.remaining <= 0) throw new ApiError(429, MSG.tooManyLogins);
      const attempts = await attemptsByUser(request);
      if (!attempts.isAllowed && attempts.isExceeded) throw new ApiError(429, MSG.tooManyLogins);
      const refuse = async (message: string): Promise<never> => {
        await failedByUser(request);
        throw new ApiError(401, message);
      };

      const event = prepared(db, 'SELECT 1 FROM event WHERE event_id = ?').get(eventId);
      if (!event) {
        await burnPasswordCheck(password);
        return refuse(MSG.eventUnknown);
      }
      const relawan = prepared(
        db,
        'SELECT * FROM relawan WHERE event_id = ? AND username = ?',
      ).get(eventId, user.trim()) as RelawanRow | undefined;
      const ok = relawan ? await verifyPassword(password, relawan.password_hash) : await burnPasswordCheck(password);
      if (!relawan || !ok) return refuse(MSG.loginFailed);

      // One live sign-in per volunteer and event: a new one ends the earlier ones, and their
      // rows go, so the table holds no more rows than volunteers.
      const clientId = randomUUID().replace(/-/g, '');
      immediate(db, () => {
        prepared(db, 'DELETE FROM client_session WHERE relawan_id = ? AND event_id = ?').run(relawan.relawan_id, eventId);
        prepared(db, 'INSERT INTO client_session (client_id, relawan_id, event_id, created_at) VALUES (?, ?, ?, ?)').run(
          clientId,
          relawan.relawan_id,
          eventId,
          nowText(),
        );
      });
      return {
        client_id: clientId,
        relawan_id: relawan.relawan_id,
        sesi_id: relawan.sesi_id,
        sampling_version: relawan.sampling_version,
        ...db.transaction(() => assignmentParts(db, relawan))(),
      };
    },
  );

  app.get<RelawanParams>('/logout/:relawanId', async (request) => {
    if (!hasSessionHeaders(request)) throw new ApiError(401, MSG.sessionInvalid);
    let session: ReturnType<typeof requireSession>;
    try {
      session = requireSession(db, request);
    } catch (e) {
      // A session already ended (this sign-out's first answer was lost, or a sign-in elsewhere
      // ended it) is a sign-out already done: answered so, the phone can still leave it. The
      // answer changes nothing and names nobody.
      if (e instanceof ApiError && e.status === 401) throw new ApiError(409, MSG.alreadyProcessed);
      throw e;
    }
    const { relawan, clientId } = session;
    requireOwnPath(relawan, request.params.relawanId);
    prepared(db, 'DELETE FROM client_session WHERE client_id = ?').run(clientId);
    return { response_message: MSG.logoutOk };
  });

  app.post('/relawan', { ...signedIn, bodyLimit: BODY_LIMITS.profile }, async (request) => {
    const { relawan } = sessionOf(request);
    const parsed = parseBody(profileBody, request.body);
    if (!parsed.ok) throw invalid(parsed);
    requireOwnBody(relawan, parsed.data);
    const { nama, handphone } = parsed.data;
    prepared(db, 'UPDATE relawan SET nama = ?, handphone = ? WHERE relawan_id = ?').run(
      nama.trim(),
      handphone,
      relawan.relawan_id,
    );
    return { response_message: MSG.profileOk, data_profile: profileOf({ ...relawan, nama: nama.trim(), handphone }) };
  });

  app.get<RelawanParams>('/relawan/get-updated-data/:relawanId', signedIn, async (request) => {
    const { relawan } = sessionOf(request);
    requireOwnPath(relawan, request.params.relawanId);
    return db.transaction(() => ({
      ...assignmentParts(db, relawan),
      ...wawancaraOf(db, relawan),
      ...flagsOf(db, relawan),
    }))();
  });

  app.get<RelawanParams>('/syncdata/get-sync-data/:relawanId', signedIn, async (request) => {
    const { relawan } = sessionOf(request);
    requireOwnPath(relawan, request.params.relawanId);
    return db.transaction(() => assignmentParts(db, relawan))();
  });
}
