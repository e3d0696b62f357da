import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo } from 'react';

import { Answer, ExampleQuestions, type LearnParamList, Topics } from '@/learn';
import { Practice, Review } from '@/practice';

import { useLoaderActions } from '../Loader';

const Stack = createNativeStackNavigator<LearnParamList>();

// A screen left beneath a new one keeps its route and navigation: not drawn again when a screen
// opens over it (what it reads from the store, its route or its focus still redraws it).
const TopicsScreen = memo(Topics);
const ExampleQuestionsScreen = memo(ExampleQuestions);
const PracticeScreen = memo(Practice);
const ReviewScreen = memo(Review);

// The Answer screen raises the app's busy overlay, which lives in the root.
const AnswerScreen = memo(function AnswerScreen() {
  const { showLoader, hideLoader } = useLoaderActions();
  return <Answer loader={{ showLoader, hideLoader }} />;
});

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={TopicsScreen} />
      <Stack.Screen name="Answer" component={AnswerScreen} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestionsScreen} />
      <Stack.Screen name="Practice" component={PracticeScreen} />
      <Stack.Screen name="Review" component={ReviewScreen} />
    </Stack.Navigator>
  );
}
