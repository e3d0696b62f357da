/*
 * Stacks three learning routes above Topics with the native header switched off; each route shows
 * a PendingScreen with its own title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { LearnParamList } from '@/learn';

import { PendingScreen } from '../screens/PendingScreen';

const Stack = createNativeStackNavigator<LearnParamList>();

const Topics = () => <PendingScreen title="Topics" />;
/**
 * Opened on top of Topics, so this one and Answer ask for a back control, which the stack's first
 * screen does without.
 */
const ExampleQuestions = () => <PendingScreen title="Example questions" back />;
const Answer = () => <PendingScreen title="Answer" back />;

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={Topics} />
      <Stack.Screen name="Answer" component={Answer} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </Stack.Navigator>
  );
}
