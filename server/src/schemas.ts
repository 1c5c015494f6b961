import { z } from 'zod';

// What the app sends, field for field. Unknown extra fields pass (the app stores whole records
// and may grow); identifiers, flags and the types the answers depend on are checked strictly.

/** Identifier that the app copies "as stored" from the assignment: number or text. */
const storedId = z.union([z.string().trim().min(1).max(100), z.number().int()]);
/** Identifier made on the device (32 hex characters today; kept open for server-made ones). */
const deviceId = z.string().trim().min(1).max(100);
/** Count or position that the app writes as decimal text; a plain number is accepted too. */
const numericText = z
  .union([z.string().regex(/^\d+$/, 'harus berupa angka'), z.number().int().nonnegative()])
  .transform(String);
const yn = z.enum(['Y', 'N']);
const coordinate = z.number().finite().nullish();
const text = (max: number) => z.string().max(max);

/** Place and evidence fields shared by every capture submission. */
const capture = {
  created_date: z.string().trim().min(1).max(40),
  latitute: coordinate,
  longitute: coordinate,
  address: text(1000),
  foto: text(2000),
  foto_map: z.unknown().optional(),
};

const owner = {
  sesi_id: storedId,
  relawan_id: storedId,
  kelurahan_id: storedId,
};

export const loginBody = z
  .object({
    user: z.string().trim().min(1).max(100),
    password: z.string().min(1).max(200),
  })
  .passthrough();

export const profileBody = z
  .object({
    sesi_id: storedId,
    relawan_id: storedId,
    nama: z.string().trim().min(1).max(200),
    handphone: z.string().regex(/^\+?\d{10,20}$/, 'Nomor HP tidak valid (minimal 10 angka)'),
  })
  .passthrough();

const rtElement = z
  .object({
    rt_id: deviceId,
    nomor_rw: numericText,
    nomor_rt: numericText,
    sort_daftar_rt: numericText,
    flag_terpilih: yn,
    sort_terpilih: numericText,
  })
  .passthrough();

const acakRtElement = z
  .object({
    acak_rt_id: deviceId,
    angka_acak: numericText,
    sort_angka_acak: numericText,
    flag_terpilih: yn,
  })
  .passthrough();

export const rtrwBody = z
  .object({
    ...owner,
    ...capture,
    angka_acak_rt: z.array(acakRtElement).max(100),
    daftar_rt_rw: z.array(rtElement).min(1).max(5000),
  })
  .passthrough()
  .superRefine((body, ctx) => {
    const ids = new Set<string>();
    body.daftar_rt_rw.forEach((rt, i) => {
      if (ids.has(rt.rt_id)) ctx.addIssue({ code: 'custom', path: ['daftar_rt_rw', i, 'rt_id'], message: 'rt_id ganda' });
      ids.add(rt.rt_id);
    });
    if (!body.daftar_rt_rw.some((rt) => rt.flag_terpilih === 'Y')) {
      ctx.addIssue({ code: 'custom', path: ['daftar_rt_rw'], message: 'tidak ada RT yang terpilih' });
    }
  });

/** Questionnaire number or Kish-grid start: a number for a sampled household, "" for the others. */
const numberOrEmpty = z.union([z.number().int(), z.literal(''), z.string().regex(/^\d+$/)]);

const kkElement = z
  .object({
    kk_id: deviceId,
    nama_kk: z.string().trim().min(1).max(200),
    flag_terpilih: yn,
    kk_terpilih: yn,
    kk_status: z.enum(['ASLI', 'PENGGANTI', '']),
    sort_daftar_kk: numericText,
    sort_terpilih: numericText,
    nomor_kuesioner: numberOrEmpty,
    awal_kishgrid: numberOrEmpty,
  })
  .passthrough();

const acakKkElement = z
  .object({
    acak_kk_id: deviceId,
    angka_acak: numericText,
    sort_angka_acak: numericText,
    flag_terpilih: yn,
  })
  .passthrough();

export const kkBody = z
  .object({
    ...owner,
    ...capture,
    rt_id: deviceId,
    rt_terpilih: z.union([z.string().max(20), z.number().int()]),
    daftar_kk: z.array(kkElement).min(1).max(5000),
    angka_acak_kk: z.array(acakKkElement).max(100),
  })
  .passthrough()
  .superRefine((body, ctx) => {
    const ids = new Set<string>();
    body.daftar_kk.forEach((kk, i) => {
      if (ids.has(kk.kk_id)) ctx.addIssue({ code: 'custom', path: ['daftar_kk', i, 'kk_id'], message: 'kk_id ganda' });
      ids.add(kk.kk_id);
    });
  });

const anggotaElement = z
  .object({
    keluarga_id: deviceId,
    nama_responden: z.string().trim().min(1).max(200),
    usia_responden: z.union([z.string().max(10), z.number().nonnegative()]),
    jenis_kelamin: z.enum(['L', 'P']),
    status_pernikahan: text(100),
    hubungan_dengan_kk: text(100),
    keterangan: text(1000).default(''),
    flag_terpilih: yn,
    responden_terpilih: yn,
    responden_status: z.enum(['ASLI', 'PENGGANTI']),
  })
  .passthrough();

const keluargaCommon = {
  ...owner,
  ...capture,
  rt_id: deviceId,
  daftar_keluarga: z.array(anggotaElement).max(100),
  data_ke: z.number().int().min(1),
};

function uniqueMembers(body: { daftar_keluarga: { keluarga_id: string }[] }, ctx: z.RefinementCtx) {
  const ids = new Set<string>();
  body.daftar_keluarga.forEach((m, i) => {
    if (ids.has(m.keluarga_id)) {
      ctx.addIssue({ code: 'custom', path: ['daftar_keluarga', i, 'keluarga_id'], message: 'keluarga_id ganda' });
    }
    ids.add(m.keluarga_id);
  });
}

const absentOrEmpty = z.union([z.literal(''), z.null()]).optional();

export const keluargaAsliBody = z
  .object({
    ...keluargaCommon,
    kk_id: deviceId,
    // A replacement household belongs on the other path; the app never mixes them.
    kk_id_pengganti: absentOrEmpty,
  })
  .passthrough()
  .superRefine(uniqueMembers);

export const keluargaPenggantiBody = z
  .object({
    ...keluargaCommon,
    kk_id_pengganti: deviceId,
    kk_id_asli: deviceId,
    alasan_pergantian: z.string().min(1).max(2000),
  })
  .passthrough()
  .superRefine(uniqueMembers)
  .superRefine((body, ctx) => {
    if (body.kk_id_pengganti === body.kk_id_asli) {
      ctx.addIssue({ code: 'custom', path: ['kk_id_pengganti'], message: 'KK pengganti sama dengan KK asli' });
    }
  });

const jawabanElement = z
  .object({
    created_dt: text(40),
    kuesioner_id: storedId,
    pilihan_jawaban_id: z.union([z.string().max(100), z.number().int()]),
    pilihan_jawaban_lain: text(5000),
  })
  .passthrough();

export const kuesionerBody = z
  .object({
    ...owner,
    ...capture,
    kk_id: deviceId,
    responden_id: storedId,
    transaksi_id: deviceId,
    nomor_kuesioner: z.number().nullable(),
    kuesioner: z.array(jawabanElement).max(1000),
  })
  .passthrough();

export const fileAudioBody = z
  .object({
    sesi_id: storedId,
    relawan_id: storedId,
    responden_id: storedId,
    url_audio: z.string().trim().url().max(2000),
  })
  .passthrough();

export const setFlagBody = z.object({
  username: z.string().trim().min(1),
  flag: z.enum(['sync_data', 'access_block']),
  value: z.boolean(),
  event_id: z.number().int().optional(),
});

export const deleteWawancaraBody = z.object({ transaksi_id: deviceId });

export type RtrwBody = z.infer<typeof rtrwBody>;
export type KkBody = z.infer<typeof kkBody>;
export type KeluargaAsliBody = z.infer<typeof keluargaAsliBody>;
export type KeluargaPenggantiBody = z.infer<typeof keluargaPenggantiBody>;
export type KuesionerBody = z.infer<typeof kuesionerBody>;
export type FileAudioBody = z.infer<typeof fileAudioBody>;

// Reasons in Indonesian, since the app shows `response_message` to the volunteer as it is.
const errorMap: z.ZodErrorMap = (issue, ctx) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.received === 'undefined') return { message: 'wajib diisi' };
      return { message: `harus bertipe ${issue.expected}, bukan ${issue.received}` };
    case 'invalid_literal':
      return { message: `harus bernilai ${JSON.stringify(issue.expected)}` };
    case 'invalid_enum_value':
      return { message: `harus salah satu dari ${issue.options.map((o) => JSON.stringify(o)).join(', ')}` };
    case 'invalid_union':
      return { message: 'tipe atau nilai tidak sesuai' };
    case 'too_small':
      return { message: issue.type === 'array' ? `minimal ${issue.minimum} data` : 'tidak boleh kosong' };
    case 'too_big':
      return { message: issue.type === 'array' ? `maksimal ${issue.maximum} data` : 'terlalu panjang' };
    case 'invalid_string':
      return { message: issue.validation === 'url' ? 'harus berupa alamat URL' : 'format tidak sesuai' };
    default:
      return { message: ctx.defaultError };
  }
};

export type ParseResult<T> = { ok: true; data: T } | { ok: false; reason: string; errors: { path: string; message: string }[] };

export function parseBody<T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>, body: unknown): ParseResult<T> {
  const result = schema.safeParse(body ?? undefined, { errorMap });
  if (result.success) return { ok: true, data: result.data };
  const errors = result.error.issues.map((issue) => ({
    path: issue.path.join('.') || '(body)',
    message: issue.message,
  }));
  const first = errors[0];
  return { ok: false, reason: `${first.path} ${first.message}`, errors };
}
