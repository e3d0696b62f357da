/*
 * Stacks the learning screens above the topic list, with the navigator's own headers turned off.
 * Answer goes in through a wrapper that hands it the loader actions as a prop; the other screens
 * are registered as they are.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Answer, ExampleQuestions, type LearnParamList, Topics } from '@/learn';
import { Practice, Review } from '@/practice';

import { useLoaderActions } from '../Loader';

const Stack = createNativeStackNavigator<LearnParamList>();

// The Answer screen raises the app's busy overlay, which lives in the root.
function AnswerScreen() {
  // The hook has to run while a component renders, so the wrapper calls it and passes the two
  // functions down.
  const { showLoader, hideLoader } = useLoaderActions();
  return <Answer loader={{ showLoader, hideLoader }} />;
}

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={Topics} />
      <Stack.Screen name="Answer" component={AnswerScreen} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestions} />
      <Stack.Screen name="Practice" component={Practice} />
      <Stack.Screen name="Review" component={Review} />
    </Stack.Navigator>
  );
}
