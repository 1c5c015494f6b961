/** A refusal that reaches the app as `{response_message}` with the given status. */
export class ApiError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

/** Texts the app shows to the volunteer; "Data sudah pernah di proses!" is matched by the app letter for letter. */
export const MSG = {
  alreadyProcessed: 'Data sudah pernah di proses!',
  eventHeaderInvalid: 'Header EventID tidak valid',
  eventUnknown: 'Kode event tidak valid',
  loginFailed: 'Username atau password salah',
  sessionInvalid: 'Sesi tidak valid, silahkan login kembali',
  forbidden: 'Akses ditolak: data ini bukan milik relawan yang sedang login',
  bodyInvalid: 'Data tidak valid',
  bodyMalformed: 'Format data tidak valid, kirim JSON yang benar',
  bodyTooLarge: 'Ukuran data terlalu besar',
  bodyTooDeep: 'Format data tidak valid: susunan data terlalu dalam',
  tooManyLogins: 'Terlalu banyak percobaan login, silahkan coba lagi nanti',
  serverBusy: 'Server sedang sibuk, silahkan coba lagi',
  notFound: 'Alamat tidak ditemukan',
  rtNotFound: 'RT tidak ditemukan pada wilayah relawan',
  rtrwMissing: 'Daftar RT/RW wilayah ini belum diterima',
  kkNotFound: 'KK tidak ditemukan pada RT tersebut',
  kkNotSampled: 'KK tidak termasuk sampel',
  kkAlreadySelected: 'KK pengganti sudah terpilih sebelumnya',
  kkUnknown: 'KK tidak ditemukan pada wilayah relawan',
  kkReplaced: 'KK ini sudah diganti dengan KK pengganti',
  kkInterviewed: 'KK ini sudah diwawancarai, tidak bisa diganti',
  rtSampleTooLarge: 'Jumlah RT terpilih melebihi jumlah sampel RT wilayah',
  tooManyPending: 'Terlalu banyak wawancara untuk KK yang belum diterima server',
  tooManyRecordings: 'Jumlah rekaman melebihi batas untuk relawan ini',
  idConflict: 'ID data sudah dipakai oleh data lain',
  serverError: 'Terjadi kesalahan pada server',
  loginOk: 'Login berhasil',
  logoutOk: 'Logout berhasil',
  profileOk: 'Data relawan berhasil diperbarui',
  rtrwOk: 'Data RT/RW berhasil disimpan',
  kkOk: 'Daftar KK berhasil disimpan',
  keluargaOk: 'Daftar keluarga berhasil disimpan',
  wawancaraOk: 'Data wawancara berhasil disimpan',
  audioOk: 'Alamat rekaman berhasil disimpan',
} as const;
