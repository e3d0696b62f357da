/*
 * Stacks the account module's Login and Register screens, opening on Login with the stack's header
 * hidden; the param list type checks the route names.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { type AuthParamList, Login, Register } from '@/account';

const Stack = createNativeStackNavigator<AuthParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
    </Stack.Navigator>
  );
}
