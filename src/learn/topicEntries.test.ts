/*
 * Checks how a topic's entries are split into questions and course requests, first on small
 * hand-made lists and then on the whole catalogue as loaded.
 */
import { COURSE_REQUESTS, invitation } from '../../scripts/catalogue/templates';
import { catalogueDocument } from './catalogue';
import { entryTexts, splitEntries } from './topicEntries';

/**
 * Builds an entry in the parsed shape, with the text under `_` and attributes under `$`.
 */
const entry = (text: string) => ({ _: text, $: { preamble: '1' } });

describe('topic entries', () => {
  it('list nothing for a topic that holds only its opening invitation, or no list at all', () => {
    expect(entryTexts([entry('Start a chat')])).toEqual([]);
    expect(entryTexts(undefined)).toEqual([]);
    expect(splitEntries([entry('Start a chat')])).toEqual({ questions: [], courseRequests: [] });
  });

  it('split every shipped topic into its questions and the fixed course requests', async () => {
    const catalogue = await catalogueDocument.load();
    for (const topic of catalogue.VellumoMenu.option) {
      const entries = topic.examples.example;
      expect(entries[0]?._).toBe(invitation(topic.example));
      const { questions, courseRequests } = splitEntries(entries);
      // The id is compared with itself so that a failure names the topic.
      expect({ id: topic.id, courseRequests }).toEqual({
        id: topic.id,
        courseRequests: COURSE_REQUESTS.map((request) => request(topic.example)),
      });
      expect(questions.length).toBeGreaterThanOrEqual(38);
      // Compares the offenders with an empty list, so a failure prints the questions lacking a
      // question mark.
      expect(questions.filter((question) => !question.endsWith('?'))).toEqual([]);
      // Also fixes the order: questions first, then course requests, without the invitation.
      expect(entryTexts(entries)).toEqual([...questions, ...courseRequests]);
    }
  });
});
