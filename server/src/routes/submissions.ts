import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { countDataMasuk, type RelawanRow } from '../assignment';
import { requireOwnBody, requireSession } from '../auth';
import { nowText, type DB } from '../db';
import { ApiError, MSG } from '../errors';
import {
  fileAudioBody,
  keluargaAsliBody,
  keluargaPenggantiBody,
  kkBody,
  kuesionerBody,
  parseBody,
  rtrwBody,
  type KeluargaAsliBody,
  type KeluargaPenggantiBody,
} from '../schemas';
import { invalid, isUniqueViolation } from './common';

// Every capture submission is taken in one transaction: the repeat check, the checks against what
// is stored and the writes either all happen or none does.

interface KkRow {
  kk_id: string;
  rt_id: string;
  flag_terpilih: string;
  sort_terpilih: string;
  nomor_kuesioner: unknown;
  awal_kishgrid: unknown;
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

export function submissionRoutes(app: FastifyInstance, db: DB): void {
  /** Session, body shape and ownership, in that order; then `write` in a transaction. */
  function accept<S extends z.ZodTypeAny, R>(
    request: FastifyRequest,
    schema: S,
    write: (relawan: RelawanRow, body: z.output<S>) => R,
  ): R {
    const { relawan } = requireSession(db, request);
    const parsed = parseBody(schema as z.ZodType<z.output<S>, z.ZodTypeDef, unknown>, request.body);
    if (!parsed.ok) throw invalid(parsed);
    requireOwnBody(relawan, parsed.data as { relawan_id?: unknown });
    try {
      return db.transaction(() => write(relawan, parsed.data))();
    } catch (err) {
      if (isUniqueViolation(err)) throw new ApiError(409, MSG.idConflict);
      throw err;
    }
  }

  function findOwnRt(relawan: RelawanRow, rtId: string): void {
    const rt = db
      .prepare("SELECT 1 FROM rt WHERE rt_id = ? AND relawan_id = ? AND kelurahan_id = ? AND flag_terpilih = 'Y'")
      .get(rtId, relawan.relawan_id, relawan.kelurahan_id);
    if (!rt) throw new ApiError(404, MSG.rtNotFound);
  }

  function findKk(rtId: string, kkId: string): KkRow {
    const kk = db.prepare('SELECT * FROM kk WHERE kk_id = ? AND rt_id = ?').get(kkId, rtId) as KkRow | undefined;
    if (!kk) throw new ApiError(404, MSG.kkNotFound);
    return kk;
  }

  app.post('/daftar-rt-rw', async (request) =>
    accept(request, rtrwBody, (relawan, body) => {
      const seen = db
        .prepare('SELECT 1 FROM kiriman_rtrw WHERE relawan_id = ? AND kelurahan_id = ?')
        .get(relawan.relawan_id, relawan.kelurahan_id);
      if (seen) throw new ApiError(409, MSG.alreadyProcessed);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO kiriman_rtrw (relawan_id, kelurahan_id, sesi_id, created_date, latitute, longitute,
             address, foto, payload, diterima_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          relawan.relawan_id,
          relawan.kelurahan_id,
          relawan.sesi_id,
          body.created_date,
          nullable(body.latitute),
          nullable(body.longitute),
          body.address,
          body.foto,
          JSON.stringify(request.body),
          nowText(),
        );
      const insertRt = db.prepare(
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

  app.post('/daftar-kk', async (request) =>
    accept(request, kkBody, (relawan, body) => {
      findOwnRt(relawan, body.rt_id);
      if (db.prepare('SELECT 1 FROM kiriman_kk WHERE rt_id = ?').get(body.rt_id)) {
        throw new ApiError(409, MSG.alreadyProcessed);
      }
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO kiriman_kk (rt_id, relawan_id, sesi_id, kelurahan_id, rt_terpilih, created_date, latitute,
             longitute, address, foto, payload, diterima_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
          JSON.stringify(request.body),
          nowText(),
        );
      const insertKk = db.prepare(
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
      return { response_message: MSG.kkOk };
    }),
  );

  /** Stores the household list and its members; returns the list's id. */
  function insertKeluarga(
    request: FastifyRequest,
    relawan: RelawanRow,
    body: KeluargaAsliBody | KeluargaPenggantiBody,
    keys: { kk_id: string | null; kk_id_pengganti: string | null; kk_id_asli: string | null; alasan: string | null },
  ): number | bigint {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO kiriman_keluarga (relawan_id, sesi_id, kelurahan_id, rt_id, kk_id, kk_id_pengganti, kk_id_asli,
           alasan_pergantian, data_ke, created_date, latitute, longitute, address, foto, payload, diterima_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
        JSON.stringify(request.body),
        nowText(),
      );
    const insertAnggota = db.prepare(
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

  app.post('/daftar-keluarga/asli', async (request) =>
    accept(request, keluargaAsliBody, (relawan, body) => {
      findOwnRt(relawan, body.rt_id);
      const kk = findKk(body.rt_id, body.kk_id);
      if (db.prepare('SELECT 1 FROM kiriman_keluarga WHERE kk_id = ?').get(body.kk_id)) {
        throw new ApiError(409, MSG.alreadyProcessed);
      }
      if (kk.flag_terpilih !== 'Y') throw new ApiError(422, MSG.kkNotSampled);
      const id = insertKeluarga(request, relawan, body, {
        kk_id: body.kk_id,
        kk_id_pengganti: null,
        kk_id_asli: null,
        alasan: null,
      });
      db.prepare(
        `UPDATE kk SET jumlah_keluarga = ?, is_send_data_keluarga = 'Y', kiriman_keluarga_id = ? WHERE kk_id = ?`,
      ).run(String(body.daftar_keluarga.length), id, body.kk_id);
      return { response_message: MSG.keluargaOk };
    }),
  );

  app.post('/daftar-keluarga/pengganti', async (request) =>
    accept(request, keluargaPenggantiBody, (relawan, body) => {
      findOwnRt(relawan, body.rt_id);
      const pengganti = findKk(body.rt_id, body.kk_id_pengganti);
      const asli = findKk(body.rt_id, body.kk_id_asli);
      const seen = db
        .prepare('SELECT 1 FROM kiriman_keluarga WHERE kk_id_pengganti = ? AND kk_id_asli = ?')
        .get(body.kk_id_pengganti, body.kk_id_asli);
      if (seen) throw new ApiError(409, MSG.alreadyProcessed);
      if (asli.flag_terpilih !== 'Y') throw new ApiError(422, MSG.kkNotSampled);
      if (pengganti.flag_terpilih === 'Y') throw new ApiError(422, MSG.kkAlreadySelected);
      const id = insertKeluarga(request, relawan, body, {
        kk_id: null,
        kk_id_pengganti: body.kk_id_pengganti,
        kk_id_asli: body.kk_id_asli,
        alasan: body.alasan_pergantian,
      });
      // The replacing household takes over the replaced one's place, number and Kish-grid start,
      // as the device does when it records the swap.
      db.prepare(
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
      db.prepare(`UPDATE kk SET kk_terpilih = 'N', awal_kishgrid = 0 WHERE kk_id = ?`).run(body.kk_id_asli);
      return { response_message: MSG.keluargaOk };
    }),
  );

  app.post('/suara-masuk', async (request) =>
    accept(request, kuesionerBody, (relawan, body) => {
      const seen = db.prepare('SELECT relawan_id FROM wawancara WHERE transaksi_id = ?').get(body.transaksi_id) as
        | { relawan_id: number }
        | undefined;
      if (seen && seen.relawan_id !== relawan.relawan_id) throw new ApiError(409, MSG.idConflict);
      // The count rides along on the repeat answer too: the app takes that answer as a success.
      if (seen) throw new ApiError(409, MSG.alreadyProcessed, { data_masuk: countDataMasuk(db, relawan.kelurahan_id) });
      // An interview may arrive before its household list (the app sends interviews while a household
      // list is still waiting), so an unknown kk_id is taken; another volunteer's household is not.
      const owner = db
        .prepare('SELECT rt.relawan_id FROM kk JOIN rt ON rt.rt_id = kk.rt_id WHERE kk.kk_id = ?')
        .get(body.kk_id) as { relawan_id: number } | undefined;
      if (owner && owner.relawan_id !== relawan.relawan_id) throw new ApiError(403, MSG.forbidden);

      db.prepare(
        `INSERT INTO wawancara (transaksi_id, relawan_id, sesi_id, kelurahan_id, kk_id, responden_id, nomor_kuesioner,
           created_date, latitute, longitute, address, foto, payload, diterima_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
        JSON.stringify(request.body),
        nowText(),
      );
      const insertJawaban = db.prepare(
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
      return { response_message: MSG.wawancaraOk, data_masuk: countDataMasuk(db, relawan.kelurahan_id) };
    }),
  );

  app.post('/file-audio', async (request) =>
    accept(request, fileAudioBody, (relawan, body) => {
      const seen = db.prepare('SELECT relawan_id FROM file_audio WHERE url_audio = ?').get(body.url_audio) as
        | { relawan_id: number }
        | undefined;
      if (seen) throw new ApiError(409, seen.relawan_id === relawan.relawan_id ? MSG.alreadyProcessed : MSG.idConflict);
      const transaksiId = interviewOfRecording(body.url_audio);
      if (transaksiId !== null) {
        const interview = db.prepare('SELECT relawan_id FROM wawancara WHERE transaksi_id = ?').get(transaksiId) as
          | { relawan_id: number }
          | undefined;
        if (interview && interview.relawan_id !== relawan.relawan_id) throw new ApiError(403, MSG.forbidden);
      }
      db.prepare(
        'INSERT INTO file_audio (url_audio, relawan_id, sesi_id, responden_id, transaksi_id, diterima_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(body.url_audio, relawan.relawan_id, relawan.sesi_id, body.responden_id, transaksiId, nowText());
      return { response_message: MSG.audioOk };
    }),
  );
}
