import { useSyncExternalStore } from 'react';

import { findSavedAnswer, selectSavedAnswers, useAppDispatch, useAppSelector } from '@/store';
import { Button, showAlert, texts } from '@/ui';

import { toggleSaved } from './savedAnswerList';

type Props = {
  question: string;
  /** The whole answer text; read only while `ready`, so that pieces still arriving cost nothing. */
  answer: { subscribe: (listener: () => void) => () => void; text: () => string };
  ready: boolean;
  testID?: string;
};

const nothing = () => '';

/** "Save answer", or "Remove from saved" for an answer kept already. */
export function SaveAnswerButton({ question, answer, ready, testID = 'save-answer' }: Props) {
  const dispatch = useAppDispatch();
  const answers = useAppSelector(selectSavedAnswers);
  const read = ready ? answer.text : nothing;
  const text = useSyncExternalStore(answer.subscribe, read, read);
  const saved = ready && findSavedAnswer(answers, question, text) !== undefined;
  return (
    <Button
      text={saved ? texts.removeFromSaved : texts.saveAnswer}
      buttonTypes="semiSmall"
      disabled={!ready || text === ''}
      onPress={() => toggleSaved({ dispatch, question, text, showAlert })}
      testID={testID}
    />
  );
}
