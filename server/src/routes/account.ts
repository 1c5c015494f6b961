import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { assignmentParts, flagsOf, profileOf, wawancaraOf, type RelawanRow } from '../assignment';
import { eventIdOf, requireOwnBody, requireOwnPath, requireSession } from '../auth';
import { nowText, type DB } from '../db';
import { ApiError, MSG } from '../errors';
import { burnPasswordCheck, verifyPassword } from '../password';
import { loginBody, parseBody, profileBody } from '../schemas';
import { invalid } from './common';

type RelawanParams = { Params: { relawanId: string } };

export function accountRoutes(app: FastifyInstance, db: DB): void {
  app.post('/login', async (request) => {
    const eventId = eventIdOf(request);
    if (eventId === undefined) throw new ApiError(400, MSG.eventHeaderInvalid);
    const parsed = parseBody(loginBody, request.body);
    if (!parsed.ok) throw invalid(parsed);
    const { user, password } = parsed.data;

    const event = db.prepare('SELECT 1 FROM event WHERE event_id = ?').get(eventId);
    if (!event) {
      await burnPasswordCheck(password);
      throw new ApiError(401, MSG.eventUnknown);
    }
    const relawan = db
      .prepare('SELECT * FROM relawan WHERE event_id = ? AND username = ?')
      .get(eventId, user.trim()) as RelawanRow | undefined;
    const ok = relawan ? await verifyPassword(password, relawan.password_hash) : await burnPasswordCheck(password);
    if (!relawan || !ok) throw new ApiError(401, MSG.loginFailed);

    const clientId = randomUUID().replace(/-/g, '');
    db.prepare('INSERT INTO client_session (client_id, relawan_id, event_id, created_at) VALUES (?, ?, ?, ?)').run(
      clientId,
      relawan.relawan_id,
      eventId,
      nowText(),
    );
    return {
      client_id: clientId,
      relawan_id: relawan.relawan_id,
      sesi_id: relawan.sesi_id,
      sampling_version: relawan.sampling_version,
      ...assignmentParts(db, relawan),
    };
  });

  app.get<RelawanParams>('/logout/:relawanId', async (request) => {
    const { relawan, clientId } = requireSession(db, request);
    requireOwnPath(relawan, request.params.relawanId);
    db.prepare('UPDATE client_session SET ended_at = ? WHERE client_id = ?').run(nowText(), clientId);
    return { response_message: MSG.logoutOk };
  });

  app.post('/relawan', async (request) => {
    const { relawan } = requireSession(db, request);
    const parsed = parseBody(profileBody, request.body);
    if (!parsed.ok) throw invalid(parsed);
    requireOwnBody(relawan, parsed.data);
    const { nama, handphone } = parsed.data;
    db.prepare('UPDATE relawan SET nama = ?, handphone = ? WHERE relawan_id = ?').run(
      nama.trim(),
      handphone,
      relawan.relawan_id,
    );
    return { response_message: MSG.profileOk, data_profile: profileOf({ ...relawan, nama: nama.trim(), handphone }) };
  });

  app.get<RelawanParams>('/relawan/get-updated-data/:relawanId', async (request) => {
    const { relawan } = requireSession(db, request);
    requireOwnPath(relawan, request.params.relawanId);
    return db.transaction(() => ({
      ...assignmentParts(db, relawan),
      ...wawancaraOf(db, relawan),
      ...flagsOf(db, relawan),
    }))();
  });

  app.get<RelawanParams>('/syncdata/get-sync-data/:relawanId', async (request) => {
    const { relawan } = requireSession(db, request);
    requireOwnPath(relawan, request.params.relawanId);
    return db.transaction(() => assignmentParts(db, relawan))();
  });
}
