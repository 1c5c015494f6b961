import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { TakePhotoScreen } from '../screens/photo/TakePhotoScreen';
import { UpdateDataScreen } from '../screens/updateData/UpdateDataScreen';

// Route name → screen. Screens not built yet show the placeholder.
export const SCREENS: Record<string, ComponentType<any>> = {
  Home: PlaceholderScreen,
  FormRtrw: PlaceholderScreen,
  FormKk: PlaceholderScreen,
  InputKk: PlaceholderScreen,
  InputKkList: PlaceholderScreen,
  DaftarKkTerpilih: PlaceholderScreen,
  AnggotaKeluarga: PlaceholderScreen,
  RespondenTerpilih: PlaceholderScreen,
  AlasanMengganti: PlaceholderScreen,
  PilihKkPengganti: PlaceholderScreen,
  Kuesioner: PlaceholderScreen,
  UpdateData: UpdateDataScreen,
  Log: PlaceholderScreen,
  LogDataKk: PlaceholderScreen,
  LogDataKeluarga: PlaceholderScreen,
  LogDataWawancara: PlaceholderScreen,
  LogDataFile: PlaceholderScreen,
  TakePhoto: TakePhotoScreen,
  Selesai: PlaceholderScreen,
};
