import { useMemo, useState } from 'react';

import { searchItemsIgnoringMarks } from './searchItems';
import { findTopic } from './topicCards';
import { entryTexts } from './topicEntries';
import { useCatalogue } from './useCatalogue';

export type QuestionEntry = { text: string };

/** A topic's example questions, narrowed by what is typed in the search (marks ignored). */
export function useTopicQuestions(topicId: string) {
  const { catalogue, pending } = useCatalogue();
  const topic = catalogue ? findTopic(topicId, catalogue) : undefined;
  const full = useMemo<QuestionEntry[]>(
    () => entryTexts(topic?.examples.example).map((text) => ({ text })),
    [topic],
  );
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () => (query === '' ? full : searchItemsIgnoringMarks(query, full)),
    [query, full],
  );
  return { topic, shown, setQuery, pending };
}
