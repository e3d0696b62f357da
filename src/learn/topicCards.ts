import { logger } from '@/lib';

import { type Catalogue, catalogue } from './catalogue';
import { type TopicEntries } from './topicEntries';

/** A card of the topic grid. */
export type TopicCardItem = { id: string; text: string };

/** One card per topic, in catalogue order; an unreadable catalogue gives none. */
export function topicCards(document: Catalogue = catalogue): TopicCardItem[] {
  try {
    return document.VellumoMenu.option.map((topic) => ({ id: topic.id, text: topic.example }));
  } catch (error) {
    logger.error('Topics loading error! ', error);
    return [];
  }
}

/** The entries of the first topic with the card's id: a repeated id always opens the first. */
export function topicEntries(
  id: string,
  document: Catalogue = catalogue,
): TopicEntries | undefined {
  return document.VellumoMenu.option.find((topic) => topic.id === id)?.examples.example;
}
