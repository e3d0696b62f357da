import { logger } from '@/lib';

import { type Catalogue, type Topic } from './catalogue';

/** A card of the topic grid. */
export type TopicCardItem = { id: string; text: string };

/** One card per topic, in catalogue order; an unreadable catalogue gives none. */
export function topicCards(document: Catalogue): TopicCardItem[] {
  try {
    return document.VellumoMenu.option.map((topic) => ({ id: topic.id, text: topic.example }));
  } catch (error) {
    logger.error('Topics loading error! ', error);
    return [];
  }
}

/** The first topic with the card's id: a repeated id always opens the first. */
export function findTopic(id: string, document: Catalogue): Topic | undefined {
  return document.VellumoMenu.option.find((topic) => topic.id === id);
}
