import { getFocusedRouteNameFromRoute, type RouteProp, type ParamListBase } from '@react-navigation/native';
import type { AccessFlags, AssignmentData } from '../store/types';

export type TabRoute = 'HomeStack' | 'RtrwStack' | 'KkStack' | 'RespondenStack' | 'UpdateData' | 'LogStack';

export interface TabDef {
  route: TabRoute;
  label: string;
  icon: 'home' | 'rtrw' | 'kk' | 'responden' | 'update' | 'log';
  screens: string[];
  enabled: (a: AccessFlags) => boolean;
}

export const TABS: TabDef[] = [
  { route: 'HomeStack', label: 'Beranda', icon: 'home', screens: ['Home'], enabled: () => true },
  { route: 'RtrwStack', label: 'Data RT/RW', icon: 'rtrw', screens: ['FormRtrw'], enabled: (a) => !a.sync_data },
  { route: 'KkStack', label: 'Data KK', icon: 'kk', screens: ['FormKk', 'InputKk', 'InputKkList'], enabled: (a) => !a.sync_data && a.button_kk },
  {
    route: 'RespondenStack',
    label: 'Responden',
    icon: 'responden',
    screens: ['DaftarKkTerpilih', 'AnggotaKeluarga', 'RespondenTerpilih', 'AlasanMengganti', 'PilihKkPengganti', 'Kuesioner'],
    enabled: (a) => !a.sync_data && a.button_waawncara,
  },
  { route: 'UpdateData', label: 'Update Data', icon: 'update', screens: [], enabled: () => true },
  { route: 'LogStack', label: 'LOG', icon: 'log', screens: ['Log', 'LogDataKk', 'LogDataKeluarga', 'LogDataWawancara', 'LogDataFile'], enabled: () => true },
];

export const COMMON_SCREENS = ['TakePhoto', 'Selesai'] as const;

export const getRoutesAppWithoutTabBar = (): string[] =>
  [
    ['TakePhoto', 'Selesai'],
    ['InputKk', 'InputKkList'],
    ['AnggotaKeluarga', 'RespondenTerpilih', 'AlasanMengganti', 'PilihKkPengganti', 'Kuesioner'],
    ['LogDataKk', 'LogDataKeluarga', 'LogDataWawancara', 'LogDataFile'],
  ].flat();

export function getTabBarOptions(route: RouteProp<ParamListBase>): { tabBarVisible: boolean } {
  const shown = getFocusedRouteNameFromRoute(route);
  return { tabBarVisible: shown === undefined || !getRoutesAppWithoutTabBar().includes(shown) };
}

/** Compared as received: a number never equals a text; two absent values are equal. */
export function isTargetReached(data: AssignmentData | undefined): boolean {
  const w = data?.data_wilayah;
  const masuk = (w && typeof w === 'object' ? w.data_masuk : undefined) ?? undefined;
  const target = (w && typeof w === 'object' ? w.target_jumlah_respoden : undefined) ?? undefined;
  return masuk === target;
}

export { APP_TITLE, documentTitle } from './titles';
