// Kept apart from the tab definitions: the sign-in screens set their title before the navigation
// has loaded.

// Page titles in the browser, after each screen's own header (or its tab's label).
const SCREEN_TITLES: Record<string, string> = {
  Login: 'Sign In',
  UpdateRelawan: 'Data Relawan',
  Home: 'Beranda',
  FormRtrw: 'Form RT/RW',
  FormKk: 'Form Kepala Keluarga',
  InputKk: 'Input Nama KK',
  InputKkList: 'Daftar Kk',
  DaftarKkTerpilih: 'Responden',
  AnggotaKeluarga: 'Responden',
  RespondenTerpilih: 'Responden Terpilih',
  AlasanMengganti: 'Pengganti',
  PilihKkPengganti: 'Pilih KK Pengganti',
  Kuesioner: 'Kuesioner',
  UpdateData: 'Update Data',
  Log: 'LOG',
  LogDataKk: 'Log Data KK',
  LogDataKeluarga: 'Log Data Keluarga',
  LogDataWawancara: 'Log Data Wawancara',
  LogDataFile: 'Log Data File',
  TakePhoto: 'Foto',
  Selesai: 'Selesai',
};

export const APP_TITLE = 'Lumora';

/** The browser's page title for the screen on display. */
export function documentTitle(routeName: string | undefined): string {
  const title = routeName !== undefined && Object.prototype.hasOwnProperty.call(SCREEN_TITLES, routeName) ? SCREEN_TITLES[routeName] : undefined;
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
