import { useMemo } from 'react';

import { findTopic } from './topicCards';
import { entryTexts } from './topicEntries';
import { useCatalogue } from './useCatalogue';
import { useSearch } from './useSearch';

export type QuestionEntry = { text: string };

/** A topic's example questions, narrowed by what is typed in the search (marks ignored). */
export function useTopicQuestions(topicId: string) {
  const { catalogue, pending } = useCatalogue();
  const topic = catalogue ? findTopic(topicId, catalogue) : undefined;
  const full = useMemo<QuestionEntry[]>(
    () => entryTexts(topic?.examples.example).map((text) => ({ text })),
    [topic],
  );
  const { shown, setQuery } = useSearch(full);
  return { topic, shown, setQuery, pending };
}
