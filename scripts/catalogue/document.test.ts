/*
 * Pins the built catalogue to literal expectations, so a change in wording, order or trimming
 * shows up as a failed comparison. Topics come from the fixtures, pass through the catalogue or
 * reference builder, and the resulting object is compared in memory; the file text is covered
 * separately through the serializer. Expected ids, category and prompt texts are spelled out here
 * instead of imported from the templates, because importing them would let an accidental template
 * edit pass unnoticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildCatalogue, buildReference, serialize } from './document';
import { questions, topic } from './fixtures';

const TITLE = 'Completed Actions with "đã" and "rồi"';

const entry = (text: string) => ({ _: text, $: { preamble: '1' } });

describe('buildCatalogue', () => {
  it('builds the record of a topic', () => {
    // The title's trailing newline and the spaces around each question must be gone from the
    // expected record, which is how trimming in the builder is checked.
    const source = topic(1, { title: `${TITLE}\n`, questions: questions(1).map((q) => ` ${q} `) });
    const course = `college grammar course on ${TITLE}.`;
    assert.deepEqual(buildCatalogue([source]), {
      VellumoMenu: {
        option: [
          {
            id: '29008',
            example_id: '1',
            example: TITLE,
            description: `Explore the questions learners ask most about ${TITLE}.`,
            placeholder_search:
              'The following is a conversation with an expert in Vietnamese grammar who explains things clearly and gives examples.' +
              `\r\rYou: I'm learning Vietnamese. Could you explain ${TITLE}?`,
            preambles: { preamble: [{ _: 'Q:', $: { id: '1' } }] },
            examples: {
              example: [
                entry(`Start a chat with a virtual expert and ask anything about ${TITLE}.`),
                ...questions(1).map(entry),
                entry(`Give me a list of the top 10 concepts of a 13-week ${course}`),
                entry(`Write a glossary of the key terms for a 13-week ${course}`),
                entry(`Write a syllabus for a 13-week ${course}`),
                entry(`Design a group project assignment for a ${course}`),
                entry(
                  `Write a midterm exam with multiple-choice and true/false questions for a ${course}`,
                ),
                entry(`Suggest a topic for an in-class debate in a ${course}`),
                entry(
                  `Put together a reading list of primary and secondary sources for a ${course}`,
                ),
                entry(`Suggest sample essay topics for a final paper in a ${course}`),
                entry(`Write discussion questions for critical thinking in a ${course}`),
                entry(`Analyze, from two opposing viewpoints, an important issue in a ${course}`),
                entry(`Explain, in simple terms, a complex issue in a ${course}`),
                entry(`Write a lesson plan for day 1 of a ${course}`),
                entry(`Write lecture notes for day 1 of a ${course}`),
                entry(`Write a student study guide for day 1 of a ${course}`),
                entry(`Create a handout for day 1 of a ${course}`),
              ],
            },
            category_id: '689',
            category_name: 'Vietnamese Grammar',
          },
        ],
      },
    });
  });

  // Strict deep equality ignores key order, so the test above would still pass if two fields
  // swapped places. JSON.stringify writes keys in insertion order, which makes Object.keys the
  // right thing to compare.
  it('writes the fields in document order', () => {
    const [record] = buildCatalogue([topic(1)]).VellumoMenu.option;
    assert.deepEqual(Object.keys(record), [
      'id',
      'example_id',
      'example',
      'description',
      'placeholder_search',
      'preambles',
      'examples',
      'category_id',
      'category_name',
    ]);
    // Index 0 is the invitation, so index 1 is the first question of the topic.
    assert.deepEqual(Object.keys(record.examples.example[1]), ['_', '$']);
  });

  it('does not double the punctuation of a title that ends in a question mark', () => {
    const title = 'Which Classifier Goes with Which Noun?';
    const [record] = buildCatalogue([topic(1, { title })]).VellumoMenu.option;
    const texts = [
      record.description,
      record.placeholder_search,
      ...record.examples.example.map((e) => e._),
    ];
    // Comparing the filtered list with an empty one, instead of testing a boolean, prints the
    // offending texts when "?." or "??" turns up.
    assert.deepEqual(
      texts.filter((t) => /\?[.?]/.test(t)),
      [],
    );
    assert.equal(record.description, `Explore the questions learners ask most about ${title}`);
  });

  it('keeps catalogue order and gives every record the same course requests', () => {
    const option = buildCatalogue([topic(1), topic(2), topic(3)]).VellumoMenu.option;
    assert.deepEqual(
      option.map((r) => r.id),
      ['29008', '29009', '29010'],
    );
    // One invitation and 40 questions fill indexes 0 to 40, so the course requests start at 41.
    // Each record's own title is masked, since "Part 1" and "Part 2" would otherwise make equal
    // requests look different.
    const requests = option.map((r) =>
      r.examples.example.slice(41).map((e) => e._.replace(r.example, '{title}')),
    );
    assert.equal(requests[0].length, 15);
    assert.deepEqual(requests[1], requests[0]);
    assert.deepEqual(requests[2], requests[0]);
  });
});

describe('buildReference', () => {
  it('lists the notes in catalogue order', () => {
    // One note has a trailing newline and the other leading spaces, so both ends of the trim are
    // covered.
    const sources = [topic(1, { note: 'Note one.\n' }), topic(2, { note: '  Note two.' })];
    assert.deepEqual(buildReference(sources), {
      topics: [
        { id: '29008', title: 'Completed Actions with "đã", Part 1', note: 'Note one.' },
        { id: '29009', title: 'Completed Actions with "đã", Part 2', note: 'Note two.' },
      ],
    });
  });
});

describe('serialize', () => {
  it('writes two-space JSON with a final newline and raw Vietnamese letters', () => {
    assert.equal(serialize({ a: ['đã', 'x\ry'] }), '{\n  "a": [\n    "đã",\n    "x\\ry"\n  ]\n}\n');
  });
});
