import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { LoginScreen } from '../screens/account/LoginScreen';
import { UpdateRelawanScreen } from '../screens/account/UpdateRelawanScreen';
import { readInitialAuthRoute } from './startup';

const Stack = createNativeStackNavigator();

export function AuthStack() {
  const [initialRoute] = useState(readInitialAuthRoute);
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="UpdateRelawan" component={UpdateRelawanScreen} />
    </Stack.Navigator>
  );
}
