import { z } from 'zod';

// What the app sends, field for field. Only these fields are kept: unknown extra fields are
// dropped before anything is stored, so a body cannot carry more than the contract defines.
// Numbers must be finite and within the ranges the app produces.

const MAX_ID_NUMBER = Number.MAX_SAFE_INTEGER;
/** Questionnaire numbers run from the area's start number, which may carry an area code. */
const MAX_NOMOR_KUESIONER = Number.MAX_SAFE_INTEGER;
/** The samples are drawn with 20 random draws, so no RT has more sampled households. */
export const MAX_SAMPLED_KK_PER_RT = 20;

/** Identifier that the app copies "as stored" from the assignment: number or text. */
const storedId = z.union([z.string().trim().min(1).max(100), z.number().int().min(0).max(MAX_ID_NUMBER)]);
/** Identifier made on the device (32 hex characters today; kept open for server-made ones). */
const deviceId = z.string().trim().min(1).max(100);
/** Count or position that the app writes as decimal text; a plain number is accepted too. */
const numericText = z
  .union([z.string().regex(/^\d{1,9}$/, 'harus berupa angka'), z.number().int().min(0).max(999_999_999)])
  .transform(String);
const yn = z.enum(['Y', 'N']);
const text = (max: number) => z.string().max(max);
/** Always JSON null in the app's bodies; nothing else is taken. */
const fotoMap = z.null().optional();

/**
 * A list whose length is checked before its elements: a body with a huge list is refused at once
 * instead of collecting a reason for every element. The refusal ends the parse (fatal), so the
 * checks across the body never read elements that were not checked.
 */
function list<T extends z.ZodTypeAny>(element: T, max: number, min = 0) {
  return z
    .array(z.unknown())
    .superRefine((items, ctx) => {
      if (items.length > max) ctx.addIssue({ code: z.ZodIssueCode.too_big, type: 'array', maximum: max, inclusive: true, fatal: true });
      else if (items.length < min) ctx.addIssue({ code: z.ZodIssueCode.too_small, type: 'array', minimum: min, inclusive: true, fatal: true });
    })
    .pipe(z.array(element));
}

/** Whether `value` is an http(s) address under `base` (any http(s) address when no base is set). */
export function isFileUrl(value: string, base?: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  if (!base) return true;
  const root = new URL(base.endsWith('/') ? base : `${base}/`);
  // The parsed path has dot segments resolved, so ".." cannot climb out of the base.
  return url.origin === root.origin && url.pathname.startsWith(root.pathname) && url.pathname.length > root.pathname.length;
}

export interface SchemaOptions {
  /** Public base address of the object store (see `isFileUrl`). */
  fileBase?: string;
}

/** The body schemas of the capture routes, for one object-store base address. */
export function bodySchemas(options: SchemaOptions = {}) {
  const fileUrl = z
    .string()
    .trim()
    .min(1)
    .max(2000)
    .refine((value) => isFileUrl(value, options.fileBase), {
      message: options.fileBase ? `harus alamat file di bawah ${options.fileBase}` : 'harus berupa alamat http atau https',
    });

  /** Place and evidence fields shared by every capture submission. */
  const capture = {
    created_date: z.string().trim().min(1).max(40),
    latitute: z.number().finite().min(-90).max(90).nullish(),
    longitute: z.number().finite().min(-180).max(180).nullish(),
    address: text(1000),
    foto: fileUrl,
    foto_map: fotoMap,
  };

  const owner = {
    sesi_id: storedId,
    relawan_id: storedId,
    kelurahan_id: storedId,
  };

  const rtElement = z.object({
    rt_id: deviceId,
    nomor_rw: numericText,
    nomor_rt: numericText,
    sort_daftar_rt: numericText,
    flag_terpilih: yn,
    sort_terpilih: numericText,
  });

  const acakRtElement = z.object({
    acak_rt_id: deviceId,
    angka_acak: numericText,
    sort_angka_acak: numericText,
    flag_terpilih: yn,
  });

  const rtrwBody = z
    .object({
      ...owner,
      ...capture,
      angka_acak_rt: list(acakRtElement, 100),
      daftar_rt_rw: list(rtElement, 5000, 1),
    })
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
  const numberOrEmpty = (max: number) =>
    z.union([
      z.number().int().min(0).max(max),
      z.literal(''),
      // the same number as text holds to the same bound
      z.string().regex(/^\d{1,15}$/).refine((v) => Number(v) <= max, { message: `lebih dari ${max}` }),
    ]);

  const kkElement = z.object({
    kk_id: deviceId,
    // as the app takes it: a name of spaces is entered, and refused it would hold every later list
    nama_kk: z.string().min(1).max(200),
    flag_terpilih: yn,
    kk_terpilih: yn,
    kk_status: z.enum(['ASLI', 'PENGGANTI', '']),
    sort_daftar_kk: numericText,
    sort_terpilih: numericText,
    nomor_kuesioner: numberOrEmpty(MAX_NOMOR_KUESIONER),
    awal_kishgrid: numberOrEmpty(12),
  });

  const acakKkElement = z.object({
    acak_kk_id: deviceId,
    angka_acak: numericText,
    sort_angka_acak: numericText,
    flag_terpilih: yn,
  });

  const kkBody = z
    .object({
      ...owner,
      ...capture,
      rt_id: deviceId,
      rt_terpilih: z.union([z.string().max(20), z.number().int().min(0).max(999_999)]),
      daftar_kk: list(kkElement, 5000, 1),
      angka_acak_kk: list(acakKkElement, 100),
    })
    .superRefine((body, ctx) => {
      const ids = new Set<string>();
      body.daftar_kk.forEach((kk, i) => {
        if (ids.has(kk.kk_id)) ctx.addIssue({ code: 'custom', path: ['daftar_kk', i, 'kk_id'], message: 'kk_id ganda' });
        ids.add(kk.kk_id);
      });
      if (body.daftar_kk.filter((kk) => kk.flag_terpilih === 'Y').length > MAX_SAMPLED_KK_PER_RT) {
        ctx.addIssue({ code: 'custom', path: ['daftar_kk'], message: `maksimal ${MAX_SAMPLED_KK_PER_RT} KK terpilih` });
      }
    });

  const anggotaElement = z.object({
    keluarga_id: deviceId,
    nama_responden: z.string().min(1).max(200),
    usia_responden: z.union([z.string().max(10), z.number().finite().min(0).max(150)]),
    jenis_kelamin: z.enum(['L', 'P']),
    status_pernikahan: text(100),
    hubungan_dengan_kk: text(100),
    keterangan: text(1000).default(''),
    flag_terpilih: yn,
    responden_terpilih: yn,
    responden_status: z.enum(['ASLI', 'PENGGANTI']),
  });

  const keluargaCommon = {
    ...owner,
    ...capture,
    rt_id: deviceId,
    daftar_keluarga: list(anggotaElement, 100),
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

  const keluargaAsliBody = z
    .object({
      ...keluargaCommon,
      // A replacement household belongs on the other path; the app never mixes them.
      kk_id_pengganti: absentOrEmpty,
      kk_id: deviceId,
      // A household of the sample is the first of its questionnaire number.
      data_ke: z.literal(1),
    })
    .superRefine(uniqueMembers);

  const keluargaPenggantiBody = z
    .object({
      ...keluargaCommon,
      // 2 for the first replacement of a household, one more for each replacement of a replacement.
      data_ke: z.number().int().min(2).max(100),
      kk_id_pengganti: deviceId,
      kk_id_asli: deviceId,
      alasan_pergantian: z.string().min(1).max(2000),
    })
    .superRefine(uniqueMembers)
    .superRefine((body, ctx) => {
      if (body.kk_id_pengganti === body.kk_id_asli) {
        ctx.addIssue({ code: 'custom', path: ['kk_id_pengganti'], message: 'KK pengganti sama dengan KK asli' });
      }
    });

  const jawabanElement = z.object({
    created_dt: text(40),
    kuesioner_id: storedId,
    pilihan_jawaban_id: z.union([z.string().max(100), z.number().int().min(0).max(MAX_ID_NUMBER)]),
    pilihan_jawaban_lain: text(5000),
  });

  const kuesionerBody = z.object({
    ...owner,
    ...capture,
    kk_id: deviceId,
    responden_id: storedId,
    transaksi_id: deviceId,
    // The app sends 0 for an empty number and null for one it cannot read.
    nomor_kuesioner: z.number().int().min(0).max(MAX_NOMOR_KUESIONER).nullable(),
    kuesioner: list(jawabanElement, 1000),
  });

  const fileAudioBody = z.object({
    sesi_id: storedId,
    relawan_id: storedId,
    responden_id: storedId,
    url_audio: fileUrl,
  });

  return { rtrwBody, kkBody, keluargaAsliBody, keluargaPenggantiBody, kuesionerBody, fileAudioBody };
}

export type BodySchemas = ReturnType<typeof bodySchemas>;

export const loginBody = z.object({
  user: z.string().trim().min(1).max(100),
  password: z.string().min(1).max(200),
});

export const profileBody = z.object({
  sesi_id: storedId,
  relawan_id: storedId,
  nama: z.string().trim().min(1).max(200),
  handphone: z.string().regex(/^\+?\d{10,20}$/, 'Nomor HP tidak valid (minimal 10 angka)'),
});

/** The same, for a profile that sends back the number already stored (the app locks that field). */
export const profileKeepingPhone = profileBody.extend({ handphone: z.string().max(200) });

export const setFlagBody = z.object({
  username: z.string().trim().min(1),
  flag: z.enum(['sync_data', 'access_block']),
  value: z.boolean(),
  event_id: z.number().int().optional(),
});

export const deleteWawancaraBody = z.object({ transaksi_id: deviceId });

export type KeluargaAsliBody = z.infer<BodySchemas['keluargaAsliBody']>;
export type KeluargaPenggantiBody = z.infer<BodySchemas['keluargaPenggantiBody']>;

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
      if (issue.type === 'number') return { message: `minimal ${issue.minimum}` };
      return { message: issue.type === 'array' ? `minimal ${issue.minimum} data` : 'tidak boleh kosong' };
    case 'too_big':
      if (issue.type === 'number') return { message: `maksimal ${issue.maximum}` };
      return { message: issue.type === 'array' ? `maksimal ${issue.maximum} data` : 'terlalu panjang' };
    case 'not_finite':
      return { message: 'harus berupa angka yang terhingga' };
    case 'invalid_string':
      return { message: issue.validation === 'url' ? 'harus berupa alamat URL' : 'format tidak sesuai' };
    default:
      return { message: ctx.defaultError };
  }
};

const MAX_REASONS = 20;

export type ParseResult<T> = { ok: true; data: T } | { ok: false; reason: string; errors: { path: string; message: string }[] };

export function parseBody<T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>, body: unknown): ParseResult<T> {
  const result = schema.safeParse(body ?? undefined, { errorMap });
  if (result.success) return { ok: true, data: result.data };
  // A few reasons are enough to mend a body; a long list only costs memory.
  const errors = result.error.issues.slice(0, MAX_REASONS).map((issue) => ({
    path: issue.path.join('.') || '(body)',
    message: issue.message,
  }));
  const first = errors[0];
  return { ok: false, reason: `${first.path} ${first.message}`, errors };
}
