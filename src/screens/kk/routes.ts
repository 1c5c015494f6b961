import type { EntryRow } from './kkForm';

export interface InputKkParams {
  rt_id: string;
  nomor_rt: unknown;
  nomor_rw: unknown;
  sort_terpilih: unknown;
  /** The RT's stored rows. */
  defaultValues?: EntryRow[];
  /** The rows as "InputKkList" hands them back. */
  daftarKk?: EntryRow[];
}

export interface InputKkListParams {
  nomor_rt: unknown;
  nomor_rw: unknown;
  daftarKk: EntryRow[];
}

export type KkStackParams = {
  FormKk: undefined;
  InputKk: InputKkParams;
  InputKkList: InputKkListParams;
  TakePhoto: { from: 'kk'; data: unknown };
};
