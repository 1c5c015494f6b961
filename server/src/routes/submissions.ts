import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { countDataMasuk, type RelawanRow } from '../assignment';
import { requireOwnBody, sessionHook, sessionOf } from '../auth';
import { immediate, nowText, prepared, type DB } from '../db';
import { ApiError, MSG } from '../errors';
import { BODY_LIMITS } from '../limits';
import {
  MAX_SAMPLED_KK_PER_RT,
  parseBody,
  type BodySchemas,
  type KeluargaAsliBody,
  type KeluargaPenggantiBody,
} from '../schemas';
import { invalid, isUniqueViolation } from './common';

// Every capture submission is taken in one transaction that holds the write lock from the start:
// the repeat check, the checks against what is stored and the writes either all happen or none
// does, and a second process writing meanwhile makes it wait rather than fail.
//
// Once-only rules, beyond the repeat of a submission itself:
// - a household of the sample takes one household list; a replaced household takes nothing more;
// - a household is replaced once, by a household of its RT outside the sample, and only while it
//   is the one that holds its questionnaire number and has no interview; the replacing household
//   takes its place, so a chain of replacements keeps one household per questionnaire number;
// - a household has one live interview; it counts when the household is in the sample (or
//   replaces one). The app may deliver an interview before the household-head list or the
//   replacement that makes its household known, so such an interview is taken uncounted and
//   counts once that list arrives; there are at most as many of them as the sample has places.

interface KkRow {
  kk_id: string;
  rt_id: string;
  flag_terpilih: string;
  kk_terpilih: string;
  kk_status: string;
  sort_terpilih: string;
  nomor_kuesioner: unknown;
  awal_kishgrid: unknown;
  kiriman_keluarga_id: number | null;
}

interface WilayahRow {
  sample_rt: number;
}

const nullable = (value: number | null | undefined) => (value === undefined ? null : value);

/** The interview a recording belongs to, from its object key ".../daftar-wawancara/<transaksi_id>_rec_<n>.<ext>". */
export function interviewOfRecording(url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  const match = /\/daftar-wawancara\/([^/]{1,100})_rec_\d+(?:\.[A-Za-z0-9]+)?$/.exec(path);
  return match ? match[1] : null;
}

/** Sampled and still holding its place (not replaced). */
const isActive = (kk: KkRow) => kk.flag_terpilih === 'Y' && kk.kk_terpilih === 'Y';

export function submissionRoutes(app: FastifyInstance, db: DB, schemas: BodySchemas): void {
  /** Body shape and ownership, in that order (the sign-in was checked before the body was read); then `write` in a transaction. */
  function accept<S extends z.ZodTypeAny, R>(
    request: FastifyRequest,
    schema: S,
    write: (relawan: RelawanRow, body: z.output<S>) => R,
  ): R {
    const { relawan } = sessionOf(request);
    const parsed = parseBody(schema as z.ZodType<z.output<S>, z.ZodTypeDef, unknown>, request.body);
    if (!parsed.ok) throw invalid(parsed);
    requireOwnBody(relawan, parsed.data as { relawan_id?: unknown });
    try {
      return immediate(db, () => write(relawan, parsed.data));
    } catch (err) {
      if (isUniqueViolation(err)) throw new ApiError(409, MSG.idConflict);
      throw err;
    }
  }

  const route = (bodyLimit: number) => ({ onRequest: sessionHook(db), bodyLimit });

  function wilayahOf(relawan: RelawanRow): WilayahRow {
    return prepared(db, 'SELECT sample_rt FROM wilayah WHERE kelurahan_id = ?').get(relawan.kelurahan_id) as WilayahRow;
  }

  function findOwnRt(relawan: RelawanRow, rtId: string): void {
    const rt = prepared(
      db,
      "SELECT 1 FROM rt WHERE rt_id = ? AND relawan_id = ? AND kelurahan_id = ? AND flag_terpilih = 'Y'",
    ).get(rtId, relawan.relawan_id, relawan.kelurahan_id);
    if (!rt) throw new ApiError(404, MSG.rtNotFound);
  }

  function findKk(rtId: string, kkId: string): KkRow {
    const kk = prepared(db, 'SELECT * FROM kk WHERE kk_id = ? AND rt_id = ?').get(kkId, rtId) as KkRow | undefined;
    if (!kk) throw new ApiError(404, MSG.kkNotFound);
    return kk;
  }

  /** The volunteer's live interview of a household, counted or not. */
  function liveInterviewOf(relawan: RelawanRow, kkId: string): { dihitung: number } | undefined {
    return prepared(
      db,
      'SELECT dihitung FROM wawancara WHERE kk_id = ? AND relawan_id = ? AND dihapus_at IS NULL LIMIT 1',
    ).get(kkId, relawan.relawan_id) as { dihitung: number } | undefined;
  }

  /** Lets the waiting interviews of households that are now in the sample count. */
  function countWaiting(relawan: RelawanRow, kkIds: string[]): void {
    const update = prepared(
      db,
      'UPDATE wawancara SET dihitung = 1 WHERE kk_id = ? AND relawan_id = ? AND dihitung = 0 AND dihapus_at IS NULL',
    );
    for (const kkId of kkIds) update.run(kkId, relawan.relawan_id);
  }

  app.post('/daftar-rt-rw', route(BODY_LIMITS.rtrw), async (request) =>
    accept(request, schemas.rtrwBody, (relawan, body) => {
      const seen = prepared(
        db,
        'SELECT 1 FROM kiriman_rtrw WHERE relawan_id = ? AND kelurahan_id = ?',
      ).get(relawan.relawan_id, relawan.kelurahan_id);
      if (seen) throw new ApiError(409, MSG.alreadyProcessed);
      const sampled = body.daftar_rt_rw.filter((rt) => rt.flag_terpilih === 'Y').length;
      if (sampled > wilayahOf(relawan).sample_rt) throw new ApiError(422, MSG.rtSampleTooLarge);
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO kiriman_rtrw (relawan_id, kelurahan_id, sesi_id, created_date, latitute, longitute,
           address, foto, payload, diterima_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        relawan.relawan_id,
        relawan.kelurahan_id,
        relawan.sesi_id,
        body.created_date,
        nullable(body.latitute),
        nullable(body.longitute),
        body.address,
        body.foto,
        JSON.stringify(body),
        nowText(),
      );
      const insertRt = prepared(
        db,
        `INSERT INTO rt (rt_id, kiriman_rtrw_id, relawan_id, kelurahan_id, nomor_rw, nomor_rt, sort_daftar_rt,
           flag_terpilih, sort_terpilih, responden_per_rt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      );
      for (const rt of body.daftar_rt_rw) {
        insertRt.run(
          rt.rt_id,
          lastInsertRowid,
          relawan.relawan_id,
          relawan.kelurahan_id,
          rt.nomor_rw,
          rt.nomor_rt,
          rt.sort_daftar_rt,
          rt.flag_terpilih,
          rt.sort_terpilih,
        );
      }
      return { response_message: MSG.rtrwOk };
    }),
  );

  app.post('/daftar-kk', route(BODY_LIMITS.kk), async (request) =>
    accept(request, schemas.kkBody, (relawan, body) => {
      findOwnRt(relawan, body.rt_id);
      if (prepared(db, 'SELECT 1 FROM kiriman_kk WHERE rt_id = ?').get(body.rt_id)) {
        throw new ApiError(409, MSG.alreadyProcessed);
      }
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO kiriman_kk (rt_id, relawan_id, sesi_id, kelurahan_id, rt_terpilih, created_date, latitute,
           longitute, address, foto, payload, diterima_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        body.rt_id,
        relawan.relawan_id,
        relawan.sesi_id,
        relawan.kelurahan_id,
        body.rt_terpilih,
        body.created_date,
        nullable(body.latitute),
        nullable(body.longitute),
        body.address,
        body.foto,
        JSON.stringify(body),
        nowText(),
      );
      const insertKk = prepared(
        db,
        `INSERT INTO kk (kk_id, rt_id, kiriman_kk_id, nama_kk, flag_terpilih, kk_terpilih, kk_status, sort_daftar_kk,
           sort_terpilih, nomor_kuesioner, awal_kishgrid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const kk of body.daftar_kk) {
        insertKk.run(
          kk.kk_id,
          body.rt_id,
          lastInsertRowid,
          kk.nama_kk,
          kk.flag_terpilih,
          kk.kk_terpilih,
          kk.kk_status,
          kk.sort_daftar_kk,
          kk.sort_terpilih,
          kk.nomor_kuesioner,
          kk.awal_kishgrid,
        );
      }
      countWaiting(
        relawan,
        body.daftar_kk.filter((kk) => kk.flag_terpilih === 'Y' && kk.kk_terpilih === 'Y').map((kk) => kk.kk_id),
      );
      return { response_message: MSG.kkOk };
    }),
  );

  /** Stores the household list and its members; returns the list's id. */
  function insertKeluarga(
    relawan: RelawanRow,
    body: KeluargaAsliBody | KeluargaPenggantiBody,
    keys: { kk_id: string | null; kk_id_pengganti: string | null; kk_id_asli: string | null; alasan: string | null },
  ): number | bigint {
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO kiriman_keluarga (relawan_id, sesi_id, kelurahan_id, rt_id, kk_id, kk_id_pengganti, kk_id_asli,
         alasan_pergantian, data_ke, created_date, latitute, longitute, address, foto, payload, diterima_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      relawan.relawan_id,
      relawan.sesi_id,
      relawan.kelurahan_id,
      body.rt_id,
      keys.kk_id,
      keys.kk_id_pengganti,
      keys.kk_id_asli,
      keys.alasan,
      body.data_ke,
      body.created_date,
      nullable(body.latitute),
      nullable(body.longitute),
      body.address,
      body.foto,
      JSON.stringify(body),
      nowText(),
    );
    const insertAnggota = prepared(
      db,
      `INSERT INTO anggota_keluarga (kiriman_keluarga_id, urutan, keluarga_id, nama_responden, usia_responden,
         jenis_kelamin, status_pernikahan, hubungan_dengan_kk, keterangan, flag_terpilih, responden_terpilih,
         responden_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    body.daftar_keluarga.forEach((m, i) =>
      insertAnggota.run(
        lastInsertRowid,
        i + 1,
        m.keluarga_id,
        m.nama_responden,
        m.usia_responden,
        m.jenis_kelamin,
        m.status_pernikahan,
        m.hubungan_dengan_kk,
        m.keterangan,
        m.flag_terpilih,
        m.responden_terpilih,
        m.responden_status,
      ),
    );
    return lastInsertRowid;
  }

  /** A household list that corrects the one held for this sampled household, which chose nobody. */
  function correctsListOfNobody(relawan: RelawanRow, kk: KkRow, body: { daftar_keluarga: { keluarga_id: string }[] }): boolean {
    if (kk.kiriman_keluarga_id === null || kk.kk_status !== 'ASLI' || kk.kk_terpilih !== 'Y') return false;
    const held = prepared(
      db,
      'SELECT keluarga_id, flag_terpilih, responden_terpilih FROM anggota_keluarga WHERE kiriman_keluarga_id = ? ORDER BY urutan',
    ).all(kk.kiriman_keluarga_id) as { keluarga_id: string; flag_terpilih: string; responden_terpilih: string }[];
    if (held.some((m) => m.flag_terpilih === 'Y' || m.responden_terpilih === 'Y')) return false;
    // the same members sent again is a repeat
    const ids = (list: { keluarga_id: string }[]) => list.map((m) => m.keluarga_id).join('\n');
    if (ids(held) === ids(body.daftar_keluarga)) return false;
    return !liveInterviewOf(relawan, kk.kk_id);
  }

  app.post('/daftar-keluarga/asli', route(BODY_LIMITS.keluarga), async (request) =>
    accept(request, schemas.keluargaAsliBody, (relawan, body) => {
      findOwnRt(relawan, body.rt_id);
      const kk = findKk(body.rt_id, body.kk_id);
      // A household that already has its list (also one that came in as a replacement), and a
      // household whose place a replacement has taken, take no further list. The app holds its
      // later household lists back until this one is through, so a list of a household replaced
      // meanwhile is answered as done rather than left to block them.
      const hasList = kk.kiriman_keluarga_id !== null || prepared(db, 'SELECT 1 FROM kiriman_keluarga WHERE kk_id = ?').get(body.kk_id);
      // Except a list entered again where the one held chose nobody (a mistyped age or sex): the
      // app sends the household back to the members entry, and the new list takes the place of
      // the old one. Held back as a repeat, it would be lost with its respondent.
      const corrects = hasList && correctsListOfNobody(relawan, kk, body);
      if ((hasList && !corrects) || (kk.flag_terpilih === 'Y' && kk.kk_terpilih === 'N')) throw new ApiError(409, MSG.alreadyProcessed);
      if (corrects) {
        prepared(db, 'UPDATE kk SET kiriman_keluarga_id = NULL WHERE kk_id = ?').run(kk.kk_id);
        prepared(db, 'DELETE FROM anggota_keluarga WHERE kiriman_keluarga_id = ?').run(kk.kiriman_keluarga_id);
        prepared(db, 'DELETE FROM kiriman_keluarga WHERE id = ?').run(kk.kiriman_keluarga_id);
      }
      if (kk.flag_terpilih !== 'Y') throw new ApiError(422, MSG.kkNotSampled);
      const id = insertKeluarga(relawan, body, {
        kk_id: body.kk_id,
        kk_id_pengganti: null,
        kk_id_asli: null,
        alasan: null,
      });
      prepared(
        db,
        `UPDATE kk SET jumlah_keluarga = ?, is_send_data_keluarga = 'Y', kiriman_keluarga_id = ? WHERE kk_id = ?`,
      ).run(String(body.daftar_keluarga.length), id, body.kk_id);
      return { response_message: MSG.keluargaOk };
    }),
  );

  app.post('/daftar-keluarga/pengganti', route(BODY_LIMITS.keluarga), async (request) =>
    accept(request, schemas.keluargaPenggantiBody, (relawan, body) => {
      findOwnRt(relawan, body.rt_id);
      const pengganti = findKk(body.rt_id, body.kk_id_pengganti);
      const asli = findKk(body.rt_id, body.kk_id_asli);
      const seen = prepared(
        db,
        'SELECT 1 FROM kiriman_keluarga WHERE kk_id_pengganti = ? AND kk_id_asli = ?',
      ).get(body.kk_id_pengganti, body.kk_id_asli);
      if (seen) throw new ApiError(409, MSG.alreadyProcessed);
      if (asli.flag_terpilih !== 'Y') throw new ApiError(422, MSG.kkNotSampled);
      if (asli.kk_terpilih !== 'Y') throw new ApiError(422, MSG.kkReplaced);
      if (pengganti.flag_terpilih === 'Y') throw new ApiError(422, MSG.kkAlreadySelected);
      if (liveInterviewOf(relawan, body.kk_id_asli)) throw new ApiError(422, MSG.kkInterviewed);
      const id = insertKeluarga(relawan, body, {
        kk_id: null,
        kk_id_pengganti: body.kk_id_pengganti,
        kk_id_asli: body.kk_id_asli,
        alasan: body.alasan_pergantian,
      });
      // The replacing household takes over the replaced one's place, number and Kish-grid start,
      // as the device does when it records the swap.
      prepared(
        db,
        `UPDATE kk SET flag_terpilih = 'Y', kk_terpilih = 'Y', kk_status = 'PENGGANTI', sort_terpilih = ?,
           awal_kishgrid = ?, nomor_kuesioner = ?, jumlah_keluarga = ?, is_send_data_keluarga = 'Y',
           kiriman_keluarga_id = ? WHERE kk_id = ?`,
      ).run(
        asli.sort_terpilih,
        asli.awal_kishgrid,
        asli.nomor_kuesioner,
        String(body.daftar_keluarga.length),
        id,
        body.kk_id_pengganti,
      );
      prepared(db, `UPDATE kk SET kk_terpilih = 'N', awal_kishgrid = 0 WHERE kk_id = ?`).run(body.kk_id_asli);
      countWaiting(relawan, [body.kk_id_pengganti]);
      return { response_message: MSG.keluargaOk };
    }),
  );

  /** Whether every sampled RT of the volunteer has its household-head list on the server. */
  function allHouseholdsKnown(relawan: RelawanRow): boolean {
    const row = prepared(
      db,
      `SELECT COUNT(*) AS rts, SUM(EXISTS (SELECT 1 FROM kiriman_kk k WHERE k.rt_id = rt.rt_id)) AS lists
       FROM rt WHERE relawan_id = ? AND kelurahan_id = ? AND flag_terpilih = 'Y'`,
    ).get(relawan.relawan_id, relawan.kelurahan_id) as { rts: number; lists: number | null };
    return row.rts > 0 && row.rts === (row.lists ?? 0);
  }

  app.post('/suara-masuk', route(BODY_LIMITS.kuesioner), async (request) =>
    accept(request, schemas.kuesionerBody, (relawan, body) => {
      const dataMasuk = () => countDataMasuk(db, relawan.kelurahan_id);
      const seen = prepared(db, 'SELECT relawan_id FROM wawancara WHERE transaksi_id = ?').get(body.transaksi_id) as
        | { relawan_id: number }
        | undefined;
      if (seen && seen.relawan_id !== relawan.relawan_id) throw new ApiError(409, MSG.idConflict);
      // The count rides along on the repeat answer too: the app takes that answer as a success.
      if (seen) throw new ApiError(409, MSG.alreadyProcessed, { data_masuk: dataMasuk() });

      const kk = prepared(
        db,
        'SELECT kk.*, rt.relawan_id AS owner FROM kk JOIN rt ON rt.rt_id = kk.rt_id WHERE kk.kk_id = ?',
      ).get(body.kk_id) as (KkRow & { owner: number }) | undefined;
      if (kk && kk.owner !== relawan.relawan_id) throw new ApiError(403, MSG.forbidden);
      // A household is interviewed once: a second interview of it is the same work done again.
      if (liveInterviewOf(relawan, body.kk_id)) throw new ApiError(409, MSG.alreadyProcessed, { data_masuk: dataMasuk() });

      let counted: boolean;
      if (kk && isActive(kk)) {
        counted = true;
      } else if (kk && kk.flag_terpilih === 'Y') {
        throw new ApiError(422, MSG.kkReplaced);
      } else {
        // Not known yet, or outside the sample while its replacement may still be on its way.
        if (!kk && allHouseholdsKnown(relawan)) throw new ApiError(404, MSG.kkUnknown);
        const waiting = db
          .prepare('SELECT COUNT(*) AS n FROM wawancara WHERE relawan_id = ? AND dihitung = 0 AND dihapus_at IS NULL')
          .get(relawan.relawan_id) as { n: number };
        if (waiting.n >= wilayahOf(relawan).sample_rt * MAX_SAMPLED_KK_PER_RT) throw new ApiError(422, MSG.tooManyPending);
        counted = false;
      }

      prepared(
        db,
        `INSERT INTO wawancara (transaksi_id, relawan_id, sesi_id, kelurahan_id, kk_id, responden_id, nomor_kuesioner,
           created_date, latitute, longitute, address, foto, payload, diterima_at, dihitung)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        body.transaksi_id,
        relawan.relawan_id,
        relawan.sesi_id,
        relawan.kelurahan_id,
        body.kk_id,
        body.responden_id,
        body.nomor_kuesioner,
        body.created_date,
        nullable(body.latitute),
        nullable(body.longitute),
        body.address,
        body.foto,
        JSON.stringify(body),
        nowText(),
        counted ? 1 : 0,
      );
      const insertJawaban = prepared(
        db,
        `INSERT INTO jawaban (transaksi_id, urutan, kuesioner_id, pilihan_jawaban_id, pilihan_jawaban_lain, created_dt)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      body.kuesioner.forEach((j, i) =>
        insertJawaban.run(
          body.transaksi_id,
          i + 1,
          j.kuesioner_id,
          j.pilihan_jawaban_id,
          j.pilihan_jawaban_lain,
          j.created_dt,
        ),
      );
      return { response_message: MSG.wawancaraOk, data_masuk: dataMasuk() };
    }),
  );

  app.post('/file-audio', route(BODY_LIMITS.fileAudio), async (request) =>
    accept(request, schemas.fileAudioBody, (relawan, body) => {
      const seen = prepared(db, 'SELECT relawan_id FROM file_audio WHERE url_audio = ?').get(body.url_audio) as
        | { relawan_id: number }
        | undefined;
      if (seen) throw new ApiError(409, seen.relawan_id === relawan.relawan_id ? MSG.alreadyProcessed : MSG.idConflict);
      const transaksiId = interviewOfRecording(body.url_audio);
      if (transaksiId !== null) {
        const interview = prepared(db, 'SELECT relawan_id FROM wawancara WHERE transaksi_id = ?').get(transaksiId) as
          | { relawan_id: number }
          | undefined;
        if (interview && interview.relawan_id !== relawan.relawan_id) throw new ApiError(403, MSG.forbidden);
      }
      // Each interview of the sample has at most one recording per recorded question; twice that
      // leaves room for interviews taken again after the operator withdrew them.
      const recorded = prepared(
        db,
        "SELECT COUNT(*) AS n FROM kuesioner WHERE sesi_id = ? AND rec_start = 'Y'",
      ).get(relawan.sesi_id) as { n: number };
      const held = prepared(db, 'SELECT COUNT(*) AS n FROM file_audio WHERE relawan_id = ?').get(relawan.relawan_id) as {
        n: number;
      };
      const room = 2 * wilayahOf(relawan).sample_rt * MAX_SAMPLED_KK_PER_RT * Math.max(1, recorded.n);
      if (held.n >= room) throw new ApiError(422, MSG.tooManyRecordings);
      prepared(
        db,
        'INSERT INTO file_audio (url_audio, relawan_id, sesi_id, responden_id, transaksi_id, diterima_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(body.url_audio, relawan.relawan_id, relawan.sesi_id, body.responden_id, transaksiId, nowText());
      return { response_message: MSG.audioOk };
    }),
  );
}
