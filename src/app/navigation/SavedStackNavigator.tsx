/*
 * Stacks a single saved answer over the list of saved answers, list first, with the native header
 * off so that no second bar appears above the screens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SavedAnswer, SavedAnswers, type SavedParamList } from '@/learn';

const Stack = createNativeStackNavigator<SavedParamList>();

export function SavedStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="SavedAnswers" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SavedAnswers" component={SavedAnswers} />
      <Stack.Screen name="SavedAnswer" component={SavedAnswer} />
    </Stack.Navigator>
  );
}
