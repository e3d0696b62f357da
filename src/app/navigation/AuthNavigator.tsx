import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthParamList } from '@/account';

import { PendingScreen } from '../screens/PendingScreen';

const Stack = createNativeStackNavigator<AuthParamList>();

const Login = () => <PendingScreen title="Log in" back />;
const Register = () => <PendingScreen title="Register" back />;

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
    </Stack.Navigator>
  );
}
