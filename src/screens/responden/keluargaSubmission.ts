import { formatDate } from '../../components/helpers/formatDate';
import { keluarga } from '../../sampling/keluarga';
import type { AnggotaInput } from '../../sampling/types';
import type { AnggotaRecord, AssignmentData, KkRecord, QueueEntry, RtRecord } from '../../store/types';
import { queueCaptureEntry } from '../../store/queue';
import type { LocationFields } from '../home/location';
import type { DaftarKeluargaData } from './anggota';

export type DaftarKeluargaBody = Record<string, unknown> & {
  rt_id: string;
  daftar_keluarga: AnggotaRecord[];
  data_ke: number;
};

export const isPengganti = (data: Pick<DaftarKeluargaData, 'asli'>): boolean => data.asli === false;

const findRt = (assignment: AssignmentData, rtId: string): RtRecord | undefined =>
  (Array.isArray(assignment.data_responden) ? assignment.data_responden : []).find((rt) => rt?.rt_id === rtId);

const kkList = (rt: RtRecord | undefined): KkRecord[] => (Array.isArray(rt?.daftar_kk) ? rt.daftar_kk : []);

/** The household whose questionnaire number and Kish-grid start apply: the replaced one for a replacement. */
function referenceOf(rt: RtRecord | undefined, data: DaftarKeluargaData): KkRecord | undefined {
  const id = isPengganti(data) ? data.kk_id_asli : data.kk_id;
  return kkList(rt).find((kk) => kk?.kk_id === id);
}

export interface BuildArgs {
  foto: string;
  data: DaftarKeluargaData;
  assignment: AssignmentData;
  location: LocationFields;
  now: Date;
}

/** The queued body of one household, and whether it names a respondent. */
export function buildDaftarKeluargaBody({ foto, data, assignment, location, now }: BuildArgs): {
  body: DaftarKeluargaBody;
  chosen: boolean;
} {
  const pengganti = isPengganti(data);
  const rt = findRt(assignment, data.rt_id);
  const reference = referenceOf(rt, data) ?? ({} as Partial<KkRecord>);

  // A copy: the grid reorders the list it is given when nobody is eligible, and `data` belongs to
  // the navigation state.
  const members: AnggotaRecord[] = (Array.isArray(data.daftar_keluarga) ? data.daftar_keluarga : []).map((m) => ({ ...m }));
  const grid = keluarga(reference.awal_kishgrid, reference.nomor_kuesioner, members as AnggotaInput[], pengganti);
  const serverChosen = members.some((m) => m.responden_terpilih === 'Y');
  const daftar_keluarga = serverChosen ? members : (grid.data as AnggotaRecord[]);

  const body: DaftarKeluargaBody = {
    foto,
    rt_id: data.rt_id,
    address: location.address,
    sesi_id: assignment.sesi_id,
    foto_map: null,
    ...(location.latitute !== undefined && location.longitute !== undefined
      ? { latitute: location.latitute, longitute: location.longitute }
      : {}),
    relawan_id: assignment.relawan_id,
    created_date: formatDate(now),
    kelurahan_id: assignment.data_wilayah?.kelurahan_id,
    daftar_keluarga,
    data_ke: 1,
  };
  if (pengganti) {
    // Replaced households keep flag_terpilih "Y" and replacements take over the number, so this
    // counts how many households have held this questionnaire number so far.
    const held = kkList(rt).filter((kk) => kk?.flag_terpilih === 'Y' && kk.nomor_kuesioner === reference.nomor_kuesioner).length;
    body.data_ke = held + 1;
    body.kk_id_pengganti = data.kk_id;
    body.kk_id_asli = data.kk_id_asli;
    body.alasan_pergantian = data.alasan_mengganti;
  } else {
    body.kk_id = data.kk_id;
  }
  return { body, chosen: daftar_keluarga.some((m) => m.responden_terpilih === 'Y') };
}

/**
 * The assignment after the household was submitted: the chosen respondent alone, the member count,
 * and for a replacement the swap of the two households. Returns the same object when the RT or the
 * household is not there.
 */
export function applyDaftarKeluarga(assignment: AssignmentData, data: DaftarKeluargaData, body: DaftarKeluargaBody): AssignmentData {
  const rts = Array.isArray(assignment.data_responden) ? assignment.data_responden : [];
  const rtIndex = rts.findIndex((rt) => rt?.rt_id === body.rt_id);
  if (rtIndex < 0) return assignment;
  const rt = rts[rtIndex];
  const list = kkList(rt);
  if (!list.some((kk) => kk?.kk_id === data.kk_id)) return assignment;

  const pengganti = isPengganti(data);
  const reference = referenceOf(rt, data);
  const daftar_kk = list.map((kk): KkRecord => {
    if (kk?.kk_id === data.kk_id) {
      const next: KkRecord = {
        ...kk,
        daftar_keluarga: body.daftar_keluarga.filter((m) => m.flag_terpilih === 'Y'),
        jumlah_keluarga: String(body.daftar_keluarga.length),
      };
      if (pengganti) {
        Object.assign(next, { flag_terpilih: 'Y', kk_terpilih: 'Y', kk_status: 'PENGGANTI' });
        // a replaced household that is not there leaves the household its own number and place
        if (reference) {
          Object.assign(next, {
            sort_terpilih: reference.sort_terpilih,
            awal_kishgrid: reference.awal_kishgrid,
            nomor_kuesioner: reference.nomor_kuesioner,
          });
        }
      }
      return next;
    }
    if (pengganti && kk?.kk_id === data.kk_id_asli) return { ...kk, kk_terpilih: 'N', awal_kishgrid: 0 };
    return kk;
  });
  const data_responden = rts.map((r, i) => (i === rtIndex ? { ...r, daftar_kk } : r));
  return { ...assignment, data_responden };
}

// A replacement is the record of the household replaced: one whose storing failed and that the
// volunteer made again with another household must not go out as well (the server would take the
// first and refuse the second for good).
const householdKey = (p: Record<string, unknown> | null | undefined) =>
  p ? (p.kk_id_asli !== undefined && p.kk_id_asli !== null ? `|${String(p.kk_id_asli)}` : `${String(p.kk_id)}|`) : undefined;

/** Appends the body; one household's members are submitted once. */
export function queueDaftarKeluarga<P extends Record<string, unknown>>(list: QueueEntry<P>[], body: P): QueueEntry<P>[] {
  const key = householdKey(body);
  return queueCaptureEntry(list, body, (p) => householdKey(p) === key);
}
