// Test helper only: the respondent stack with the real screens of this folder and the real photo
// screen, a stand-in households list that opens them, and the device parts of the photo screen
// replaced by the fake phone. Import it before the screens in a test file, after its jest.mock calls.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { takePictureAndSubmit } from '../../testing/screenStack';
import { Text, View } from 'react-native';

import { GlobalPopupProvider } from '../../app/popup';
import { TakePhotoScreen } from '../photo/TakePhotoScreen';
import { AlasanMenggantiScreen } from './AlasanMenggantiScreen';
import { AnggotaKeluargaScreen } from './AnggotaKeluargaScreen';
import { PilihKkPenggantiScreen } from './PilihKkPenggantiScreen';
import { RespondenTerpilihScreen } from './RespondenTerpilihScreen';

const Stack = createNativeStackNavigator();
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function DaftarKkTerpilihStub() {
  return <Text>Daftar KK Terpilih</Text>;
}

function KuesionerStub() {
  return (
    <View>
      <Text>Kuesioner</Text>
    </View>
  );
}

export function loadIcons() {
  void MaterialIcons.loadFont();
  void Feather.loadFont();
}

/** Opens `name` with `params` above the households list. */
export function renderStack(name: string, params: object) {
  render(
    <GlobalPopupProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="DaftarKkTerpilih" component={DaftarKkTerpilihStub} />
          <Stack.Screen name="AnggotaKeluarga" component={AnggotaKeluargaScreen} />
          <Stack.Screen name="RespondenTerpilih" component={RespondenTerpilihScreen} />
          <Stack.Screen name="AlasanMengganti" component={AlasanMenggantiScreen} />
          <Stack.Screen name="PilihKkPengganti" component={PilihKkPenggantiScreen} />
          <Stack.Screen name="Kuesioner" component={KuesionerStub} />
          <Stack.Screen name="TakePhoto" component={TakePhotoScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalPopupProvider>,
  );
  act(() => navigationRef.navigate(name, params));
}

export const stackNames = () => (navigationRef.getRootState() as NavigationState).routes.map((r) => r.name);
export const currentRoute = () => navigationRef.getCurrentRoute();

export async function takeAndSubmitPhoto() {
  await screen.findByText('Ambil Foto List Data Keluarga atau Foto Kartu Keluarga');
  await takePictureAndSubmit();
}
