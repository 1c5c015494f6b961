import { randomUUID } from 'node:crypto';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assignmentParts, flagsOf, profileOf, wawancaraOf, type RelawanRow } from '../assignment';
import { eventIdOf, hasSessionHeaders, requireOwnBody, requireOwnPath, requireSession, sessionHook, sessionOf } from '../auth';
import { immediate, nowText, prepared, type DB } from '../db';
import { ApiError, MSG } from '../errors';
import { BODY_LIMITS, type LoginLimits } from '../limits';
import { burnPasswordCheck, verifyPassword } from '../password';
import { loginBody, parseBody, profileBody, profileKeepingPhone } from '../schemas';
import { invalid } from './common';

type RelawanParams = { Params: { relawanId: string } };

export function accountRoutes(app: FastifyInstance, db: DB, limits: LoginLimits): void {
  const signedIn = { onRequest: sessionHook(db) };

  // Failed sign-ins per user name and event, whatever address they come from. Only failures
  // count, so a volunteer who signs in often is never held back; the check reads the count first,
  // so a locked name costs no password hashing.
  // The counts are kept in memory, for a bounded number of names each: a volunteer's are kept
  // apart from those of names that match nobody, or a flood of made-up names would push a locked
  // volunteer's count out and unlock it.
  // Called from the handler, once the body has passed its checks and the name is looked up.
  const loginKeys = new WeakMap<FastifyRequest, string>();
  const keyOf = (request: FastifyRequest) => loginKeys.get(request) ?? '';
  const limiter = ({ max, windowMs }: { max: number; windowMs: number }) => {
    // the store takes its size from these options too; the plugin's types leave `cache` out here
    const options: CreateRateLimitOptions & { cache: number } = { max, timeWindow: windowMs, keyGenerator: keyOf, cache: limits.namesKept };
    return app.createRateLimit(options);
  };
  const limitersFor = () => ({ failed: limiter(limits.perUser), attempts: limiter(limits.perUserAttempts) });
  const ofVolunteers = limitersFor();
  const ofUnknownNames = limitersFor();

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

      const event = prepared(db, 'SELECT 1 FROM event WHERE event_id = ?').get(eventId);
      const relawan = event
        ? (prepared(db, 'SELECT * FROM relawan WHERE event_id = ? AND username = ?').get(eventId, user.trim()) as RelawanRow | undefined)
        : undefined;
      loginKeys.set(request, relawan ? `${eventId}:#${relawan.relawan_id}` : `${eventId}:${user.trim().toUpperCase()}`);
      const counts = relawan ? ofVolunteers : ofUnknownNames;

      const failures = await counts.failed(request, { increment: false });
      if (!failures.isAllowed && failures.remaining <= 0) throw new ApiError(429, MSG.tooManyLogins);
      const attempts = await counts.attempts(request);
      if (!attempts.isAllowed && attempts.isExceeded) throw new ApiError(429, MSG.tooManyLogins);
      const refuse = async (message: string): Promise<never> => {
        await counts.failed(request);
        throw new ApiError(401, message);
      };

      if (!event) {
        await burnPasswordCheck(password);
        return refuse(MSG.eventUnknown);
      }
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
    // the number stored here (written in another form, say by an import) comes back unchanged
    // from the app's locked field: refused, it would keep the volunteer on the profile for good
    const body = request.body as { handphone?: unknown } | null;
    const keepsPhone = relawan.handphone !== '' && typeof body === 'object' && body !== null && body.handphone === relawan.handphone;
    const parsed = parseBody(keepsPhone ? profileKeepingPhone : profileBody, request.body);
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
