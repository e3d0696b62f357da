/*
 * Runs the catalogue build against throwaway folders in the system's temporary directory, then
 * once against the repository's own sources. A scratch folder gets topic files written from the
 * fixtures; run reads them and writes or checks the four documents beside them, and the tests
 * compare its messages and the files on disk. Checks of freshness need a writing run first,
 * because check mode compares bytes and writes nothing. The last test starts the script as a child
 * process, so its argument handling and exit code are covered too.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { stringify } from 'yaml';

import { type Paths, run } from './build';
import { catalogue, exercises } from './fixtures';

const ROOT = path.resolve(__dirname, '..', '..');

/** A scratch catalogue: topic files written from the fixtures, and an empty output folder. */
function scratch(count: number): Paths {
  // A new folder on each call keeps one test's documents from making another's check pass.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
  // The documents go beside the topics folder, not into it: readSource reports any visible file
  // there that does not end in .yaml, so a written catalogue.json would be a defect on the next
  // run.
  const paths = { topicsDir: path.join(base, 'topics'), outDir: base };
  fs.mkdirSync(paths.topicsDir);
  // The file name is kept out of the YAML fields because parseTopic receives it separately.
  for (const { file, ...fields } of catalogue(count)) {
    fs.writeFileSync(path.join(paths.topicsDir, file), stringify(fields));
  }
  return paths;
}

const outputs = (paths: Paths) =>
  ['catalogue.json', 'reference.json', 'exercises.json', 'exerciseTopics.json'].filter((f) =>
    fs.existsSync(path.join(paths.outDir, f)),
  );

describe('build', () => {
  it('writes both documents, after which the check passes', () => {
    const paths = scratch(3);
    assert.equal(run({ check: false }, paths, 3).ok, true);
    const written = JSON.parse(
      fs.readFileSync(path.join(paths.outDir, 'catalogue.json'), 'utf8'),
    ) as { VellumoMenu: { option: { id: string }[] } };
    assert.deepEqual(
      written.VellumoMenu.option.map((t) => t.id),
      ['29008', '29009', '29010'],
    );
    const reference = JSON.parse(
      fs.readFileSync(path.join(paths.outDir, 'reference.json'), 'utf8'),
    ) as { topics: unknown[] };
    assert.equal(reference.topics.length, 3);
    // The up-to-date line is added only when no document differs, so this one-element list shows
    // that all four matched.
    assert.deepEqual(run({ check: true }, paths, 3).messages, [
      'catalogue documents are up to date.',
    ]);
  });

  it('fails the check when a source changed after the documents were built', () => {
    const paths = scratch(2);
    run({ check: false }, paths, 2);
    const file = path.join(paths.topicsDir, '002-topic-2.yaml');
    // The edit touches a question, which goes into catalogue.json alone; the reference takes only
    // id, title and note.
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('Question 7', 'Question seven'));
    const outcome = run({ check: true }, paths, 2);
    // Messages start with the document's path, which varies with the scratch folder. The pattern
    // below cuts up to the last slash before the first space, so the slashes in the quoted command
    // stay.
    assert.equal(outcome.ok, false);
    // The notes did not change, so only the catalogue is stale.
    assert.deepEqual(
      outcome.messages.map((m) => m.replace(/^\S*\//, '')),
      ['catalogue.json is stale: run `npx tsx scripts/catalogue/build.ts` and commit the result.'],
    );
  });

  it('fails the check when the documents were never built', () => {
    const outcome = run({ check: true }, scratch(1), 1);
    assert.equal(outcome.ok, false);
    assert.equal(outcome.messages.filter((m) => m.includes('is missing')).length, 4);
  });

  it('writes nothing from a bad source and reports every defect', () => {
    const paths = scratch(3);
    // This file is reported by its name alone and never parsed or counted, so the topics still
    // number the expected 3.
    fs.writeFileSync(path.join(paths.topicsDir, '004-extra.yml'), 'title: Misnamed\n');
    const file = path.join(paths.topicsDir, '001-topic-1.yaml');
    // Without its quotes the id is read by YAML as a number.
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('id: "29008"', 'id: 29008'));
    const outcome = run({ check: false }, paths, 3);
    assert.equal(outcome.ok, false);
    assert.deepEqual(outputs(paths), []);
    // Defects come in file-name order. The closing summary is left out here because it names the
    // random folder, and is matched by pattern below.
    assert.deepEqual(outcome.messages.slice(0, -1), [
      '001-topic-1.yaml: id: must be a quoted text, not number',
      '004-extra.yml: file: is not a .yaml topic file',
    ]);
    assert.match(outcome.messages.at(-1) ?? '', /^2 defect\(s\) in .*; nothing was written\.$/);
  });
});

describe('exercises', () => {
  /** A scratch catalogue of two topics: the first without exercises, the second with `count`. */
  function withExercises(count: number): Paths {
    const paths = scratch(2);
    const [first, second] = catalogue(2);
    for (const { file, ...fields } of [
      { ...first, exercises: [] },
      { ...second, exercises: exercises(2, count) },
    ]) {
      // Overwrites the files that scratch wrote, under the same names, so the folder still holds
      // two topics.
      fs.writeFileSync(path.join(paths.topicsDir, file), stringify(fields));
    }
    return paths;
  }

  it('writes them by topic id, for the topics that have any, fields in a fixed order', () => {
    const paths = withExercises(4);
    // The last argument is given explicitly so that the result does not depend on the current
    // value of EXERCISES_COMPLETE: 4 exercises are too few, but here that only warns.
    const outcome = run({ check: false }, paths, 2, false);
    assert.equal(outcome.ok, true, outcome.messages.join('\n'));
    const written = JSON.parse(
      fs.readFileSync(path.join(paths.outDir, 'exercises.json'), 'utf8'),
    ) as Record<string, Record<string, unknown>[]>;
    assert.deepEqual(Object.keys(written), ['29009']);
    // Key names are joined into a text because deepEqual ignores key order, while the freshness
    // check compares bytes and so depends on it.
    assert.deepEqual(
      written['29009'].map((e) => Object.keys(e).join(' ')),
      [
        'id kind prompt translation options answers explanation',
        'id kind prompt answers explanation',
        'id kind prompt wrong right answers explanation',
        'id kind prompt words answers explanation',
      ],
    );
    assert.deepEqual(written['29009'][2].right, ['']);
    const titles = JSON.parse(
      fs.readFileSync(path.join(paths.outDir, 'exerciseTopics.json'), 'utf8'),
    ) as { topics: { id: string; title: string }[] };
    assert.deepEqual(
      titles.topics.map((topic) => topic.id),
      ['29009'],
    );
  });

  it('warns of topics short of exercises, until they are complete', () => {
    const paths = withExercises(4);
    const warned = run({ check: false }, paths, 2, false);
    assert.equal(warned.ok, true);
    // Topics with some exercises are listed first and those with none share one line, so 002 comes
    // before 001. The numbers are written out and must follow EXERCISE_MINIMUM when it changes.
    assert.deepEqual(warned.warnings, [
      'warning: 002-topic-2.yaml: exercises: has 4 exercises of 4 kinds, needs at least 12 of 3 kinds',
      'warning: 1 topic(s) have no exercises yet (001); each needs at least 12 of 3 kinds once EXERCISES_COMPLETE is set',
    ]);
    const refused = run({ check: true }, paths, 2, true);
    assert.equal(refused.ok, false);
    assert.deepEqual(refused.warnings, []);
    // Both topics count here: the one with 4 exercises and the one with none.
    assert.equal(refused.messages.filter((m) => m.includes('exercises: has')).length, 2);
  });
});

describe('committed catalogue', () => {
  it('is what assets/catalogue/topics builds', () => {
    // Uses the default paths and topic count, so a topic edited without rebuilding the documents
    // fails here.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/catalogue/build.ts', '--check'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    assert.equal(result.status, 0, `${result.stdout}${result.stderr}`);
  });
});
