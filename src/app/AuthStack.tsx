import { StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState, type ComponentType } from 'react';
import { LoginScreen } from '../screens/account/LoginScreen';
import { UpdateRelawanScreen } from '../screens/account/UpdateRelawanScreen';
import { AuthMoveContext, type AuthMove } from '../screens/account/authMove';
import { readInitialAuthRoute } from './startup';

const Stack = createNativeStackNavigator();

// Inside the navigation a sign-in screen moves on by replacing itself.
function movingByNavigation(Screen: ComponentType) {
  function Moving() {
    const navigation = useNavigation();
    const move = useCallback<AuthMove>((to) => navigation.dispatch(StackActions.replace(to)), [navigation]);
    return (
      <AuthMoveContext.Provider value={move}>
        <Screen />
      </AuthMoveContext.Provider>
    );
  }
  Moving.displayName = Screen.displayName ?? Screen.name;
  return Moving;
}

const Login = movingByNavigation(LoginScreen);
const UpdateRelawan = movingByNavigation(UpdateRelawanScreen);

export function AuthStack() {
  const [initialRoute] = useState(readInitialAuthRoute);
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="UpdateRelawan" component={UpdateRelawan} />
    </Stack.Navigator>
  );
}
