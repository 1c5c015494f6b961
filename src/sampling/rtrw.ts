import { getRandomSource, type RandomSource } from '../platform/random';
import { formatId } from './formatId';
import type { AngkaAcakRt, RtrwResult, RwRow, YN } from './types';

const DRAWS = 20;

export function rtrw(daftarRW: readonly RwRow[], maxSelected = 5, rng: RandomSource = getRandomSource()): RtrwResult {
  const rts: { nomor_rw: string; nomor_rt: number; place: number }[] = [];
  daftarRW.forEach((row, i) => {
    const count = Number(row.jumlah_rt);
    for (let t = 1; t <= count; t++) rts.push({ nomor_rw: String(i + 1), nomor_rt: t, place: 0 });
  });
  const total = rts.length;

  // Always 20 draws: later draws are recorded even after the quota is full.
  const draws: { x: number; mark: YN }[] = [];
  let k = 0;
  for (let d = 1; d <= DRAWS; d++) {
    const x = Math.floor(rng.random() * total) + 1;
    const rt = rts[x - 1];
    if (rt && rt.place === 0 && k < maxSelected) {
      k += 1;
      rt.place = k;
      draws.push({ x, mark: 'Y' });
    } else {
      draws.push({ x, mark: 'N' });
    }
  }

  const daftar_rt_rw = rts.map((rt, i) => ({
    rt_id: formatId(rng),
    nomor_rw: rt.nomor_rw,
    nomor_rt: rt.nomor_rt,
    sort_daftar_rt: String(i + 1),
    flag_terpilih: (rt.place > 0 ? 'Y' : 'N') as YN,
    sort_terpilih: String(rt.place),
  }));
  const angka_acak_rt: AngkaAcakRt[] = draws.map((draw, i) => ({
    acak_rt_id: formatId(rng),
    angka_acak: draw.x,
    sort_angka_acak: String(i + 1),
    flag_terpilih: draw.mark,
  }));
  return { daftar_rt_rw, angka_acak_rt };
}
