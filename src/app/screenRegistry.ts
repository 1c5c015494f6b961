import type { ComponentType } from 'react';
import { FormKkScreen } from '../screens/kk/FormKkScreen';
import { InputKkListScreen } from '../screens/kk/InputKkListScreen';
import { InputKkScreen } from '../screens/kk/InputKkScreen';
import { DaftarKkTerpilihScreen } from '../screens/responden/DaftarKkTerpilihScreen';
import { FormRtrwScreen } from '../screens/rtrw/FormRtrwScreen';
import { KuesionerScreen } from '../screens/kuesioner/KuesionerScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SelesaiScreen } from '../screens/home/SelesaiScreen';
import { LogDataFileScreen } from '../screens/log/LogDataFileScreen';
import { LogDataKeluargaScreen } from '../screens/log/LogDataKeluargaScreen';
import { LogDataKkScreen } from '../screens/log/LogDataKkScreen';
import { LogDataWawancaraScreen } from '../screens/log/LogDataWawancaraScreen';
import { LogScreen } from '../screens/log/LogScreen';
import { TakePhotoScreen } from '../screens/photo/TakePhotoScreen';
import { AlasanMenggantiScreen } from '../screens/responden/AlasanMenggantiScreen';
import { AnggotaKeluargaScreen } from '../screens/responden/AnggotaKeluargaScreen';
import { PilihKkPenggantiScreen } from '../screens/responden/PilihKkPenggantiScreen';
import { RespondenTerpilihScreen } from '../screens/responden/RespondenTerpilihScreen';
import { UpdateDataScreen } from '../screens/updateData/UpdateDataScreen';

// Route name → screen.
export const SCREENS: Record<string, ComponentType<any>> = {
  Home: HomeScreen,
  FormRtrw: FormRtrwScreen,
  FormKk: FormKkScreen,
  InputKk: InputKkScreen,
  InputKkList: InputKkListScreen,
  DaftarKkTerpilih: DaftarKkTerpilihScreen,
  AnggotaKeluarga: AnggotaKeluargaScreen,
  RespondenTerpilih: RespondenTerpilihScreen,
  AlasanMengganti: AlasanMenggantiScreen,
  PilihKkPengganti: PilihKkPenggantiScreen,
  Kuesioner: KuesionerScreen,
  UpdateData: UpdateDataScreen,
  Log: LogScreen,
  LogDataKk: LogDataKkScreen,
  LogDataKeluarga: LogDataKeluargaScreen,
  LogDataWawancara: LogDataWawancaraScreen,
  LogDataFile: LogDataFileScreen,
  TakePhoto: TakePhotoScreen,
  Selesai: SelesaiScreen,
};
