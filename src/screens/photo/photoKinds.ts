// The four stages that end with an evidence photo, and what each of them shows and stores.

export type PhotoKind = 'rtrw' | 'kk' | 'daftar_keluarga' | 'kuesioner';

export interface PhotoKindInfo {
  /** Large heading above the sub-heading; only the interview has one. */
  heading?: string;
  subHeading: string;
  /** Folder of the object key, before the record identifier. */
  folder: string;
  /** Name of the identifier in the messages of a failed save. */
  idName: string;
  /** Identifier of the record the photo belongs to: one key per stage and record. */
  recordId: (data: Record<string, unknown>, kelurahanId: unknown) => unknown;
}

export const PHOTO_KINDS: Record<PhotoKind, PhotoKindInfo> = {
  rtrw: {
    subHeading: 'Ambil Foto Daftar RT RW',
    folder: 'daftar-rt',
    idName: 'kelurahan_id',
    recordId: (_data, kelurahanId) => kelurahanId,
  },
  kk: {
    subHeading: 'Ambil Foto Daftar RW & RT dari Kantor Desa/Kelurahan',
    folder: 'daftar-kk',
    idName: 'rt_id',
    recordId: (data) => data.rt_id,
  },
  daftar_keluarga: {
    subHeading: 'Ambil Foto List Data Keluarga atau Foto Kartu Keluarga',
    folder: 'daftar-keluarga',
    idName: 'kk_id',
    recordId: (data) => data.kk_id,
  },
  kuesioner: {
    heading: 'Wawancara Selesai',
    subHeading: 'Ambil Foto Responden',
    folder: 'daftar-wawancara',
    idName: 'responden_id',
    recordId: (data) => data.responden_id,
  },
};

export const isPhotoKind = (v: unknown): v is PhotoKind =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(PHOTO_KINDS, v);
