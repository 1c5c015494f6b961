import { getRandomSource, type RandomSource } from '../platform/random';
import { formatId } from './formatId';
import type { AngkaAcakKk, IntLike, KkEntry, KkOptions, KkPass, KkSampleRow, KkUpdateResult, YN } from './types';

const DRAWS = 20;
const KISH_ROWS = 12;

function toInt(v: IntLike): number {
  if (typeof v === 'number') return Math.trunc(v);
  return parseInt(String(v ?? ''), 10);
}

// Code-unit order, no locale: capitals before small letters, accented letters last.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One selection pass over the RT's sorted names. */
export function daftar_kk_f(
  names: readonly string[],
  quota: IntLike,
  nomorKuesioner: number,
  awalKishgrid: number,
  rng: RandomSource = getRandomSource(),
): KkPass {
  const n = names.length;
  const q = Number(quota ?? 0);
  const slots = names.map(() => ({ place: 0, nomor: 0, kish: 0 }));
  let Q = nomorKuesioner;
  let K = awalKishgrid;
  let k = 0;
  const draws: { x: number; mark: YN }[] = [];
  for (let d = 1; d <= DRAWS; d++) {
    const x = Math.floor(rng.random() * n) + 1;
    const slot = slots[x - 1];
    if (slot && slot.place === 0 && k < q) {
      slot.place = k + 1;
      slot.nomor = Q;
      Q += 1;
      if (K > KISH_ROWS) K = 1;
      slot.kish = K;
      K += 1;
      k += 1;
      draws.push({ x, mark: 'Y' });
    } else {
      draws.push({ x, mark: 'N' });
    }
  }

  const daftar_kk: KkSampleRow[] = slots.map((slot, i) => {
    const picked = slot.place > 0;
    return {
      kk_id: formatId(rng),
      nama_kk: names[i],
      flag_terpilih: picked ? 'Y' : 'N',
      kk_terpilih: picked ? 'Y' : 'N',
      kk_status: picked ? 'ASLI' : '',
      sort_daftar_kk: String(i + 1),
      sort_terpilih: String(slot.place),
      nomor_kuesioner: picked ? slot.nomor : '',
      awal_kishgrid: picked ? slot.kish : '',
    };
  });
  const angka_acak_kk: AngkaAcakKk[] = draws.map((draw, i) => ({
    acak_kk_id: formatId(rng),
    angka_acak: String(draw.x),
    sort_angka_acak: String(i + 1),
    flag_terpilih: draw.mark,
  }));
  return { dataPayload: { daftar_kk, angka_acak_kk }, dataOlahan: { nomorKuesioner: Q, awalKishgrid: K } };
}

/**
 * Household sample of one RT. Questionnaire numbers and Kish starts run over the whole area in RT
 * place order, so the passes of the lower places are replayed on these names to find where this
 * RT's part begins; only the last pass's lists are kept.
 */
export function kkUpdate(
  daftarKk: readonly KkEntry[],
  options: KkOptions,
  rng: RandomSource = getRandomSource(),
): KkUpdateResult {
  const names = daftarKk.map((e) => e.nama_kk).sort(byCodeUnits);
  let Q = toInt(options.nomor_kuesioner_awal);
  let K = toInt(options.awal_kishgrid);
  const S = toInt(options.sort_terpilih);
  const quotas = options.dataKkPerRT ?? [];
  let result: KkUpdateResult = {};
  for (let i = 1; i <= quotas.length && i <= S; i++) {
    const pass = daftar_kk_f(names, quotas[i - 1], Q, K, rng);
    Q = pass.dataOlahan.nomorKuesioner;
    K = pass.dataOlahan.awalKishgrid;
    result = pass.dataPayload;
  }
  return result;
}
