/**
 * Builds assets/catalogue/catalogue.json (the app's topic catalogue), reference.json (the
 * answer service's offline notes), exercises.json (the practice exercises) and
 * exerciseTopics.json (the titles of the topics that have them) from
 * assets/catalogue/topics/*.yaml.
 *
 *   npx tsx scripts/catalogue/build.ts           validate, then write both documents
 *   npx tsx scripts/catalogue/build.ts --check   validate, then fail if the committed documents
 *                                                are not what the sources build
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  buildCatalogue,
  buildExercises,
  buildExerciseTopics,
  buildReference,
  serialize,
} from './document';
import { EXERCISE_MINIMUM, EXERCISES_COMPLETE } from './exercises';
import {
  type Defect,
  exerciseShortfalls,
  formatDefect,
  parseTopic,
  ranges,
  RETIRED_IDS,
  type TopicSource,
  validate,
} from './source';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Used when run gets no count, as on the command line.
 */
export const TOPIC_COUNT = 100;

export interface Paths {
  topicsDir: string;
  outDir: string;
}

export const DEFAULT_PATHS: Paths = {
  topicsDir: path.join(ROOT, 'assets', 'catalogue', 'topics'),
  outDir: path.join(ROOT, 'assets', 'catalogue'),
};

export interface Outcome {
  ok: boolean;
  messages: string[];
  /** What does not stop the build yet: topics still short of their exercises. */
  warnings: string[];
}

/** Reads every topic file in file-name order, which is the catalogue order. */
export function readSource(topicsDir: string): { topics: TopicSource[]; defects: Defect[] } {
  const topics: TopicSource[] = [];
  const defects: Defect[] = [];
  // Dot files are skipped silently. The sort compares text, not numbers, so prefixes need zero
  // padding: 10-a.yaml would come before 2-a.yaml.
  const names = fs
    .readdirSync(topicsDir)
    .filter((name) => !name.startsWith('.'))
    .sort();
  for (const name of names) {
    if (!name.endsWith('.yaml')) {
      defects.push({ file: name, field: 'file', message: 'is not a .yaml topic file' });
      continue;
    }
    const parsed = parseTopic(name, fs.readFileSync(path.join(topicsDir, name), 'utf8'));
    // Kept even when it has defects, so that validate still sees and counts it.
    topics.push(parsed.topic);
    defects.push(...parsed.defects);
  }
  return { topics, defects };
}

/** The documents the sources build, keyed by file name, or the defects that prevent it. */
export function buildDocuments(
  topicsDir: string,
  expectedCount: number | undefined,
  exercisesComplete = EXERCISES_COMPLETE,
): { documents?: Record<string, string>; defects: Defect[]; warnings: string[] } {
  const { topics, defects } = readSource(topicsDir);
  defects.push(...validate(topics, expectedCount, RETIRED_IDS, { exercisesComplete }));
  const warnings = exercisesComplete ? [] : shortfallWarnings(topics);
  if (defects.length > 0) return { defects, warnings };
  return {
    defects,
    warnings,
    documents: {
      'catalogue.json': serialize(buildCatalogue(topics)),
      'reference.json': serialize(buildReference(topics)),
      'exercises.json': serialize(buildExercises(topics)),
      'exerciseTopics.json': serialize(buildExerciseTopics(topics)),
    },
  };
}

/** Topics short of their exercises, those with none named together to keep the list short. */
function shortfallWarnings(topics: readonly TopicSource[]): string[] {
  const short = exerciseShortfalls(topics);
  const none = short.filter(({ topic }) => topic.exercises.length === 0);
  const some = short.filter(({ topic }) => topic.exercises.length > 0);
  const { exercises, kinds } = EXERCISE_MINIMUM;
  return [
    ...some.map(({ topic, message }) => `warning: ${topic.file}: exercises: ${message}`),
    ...(none.length === 0
      ? []
      : [
          `warning: ${none.length} topic(s) have no exercises yet (${ranges(none.map(({ topic }) => Number.parseInt(topic.file, 10)))}); ` +
            `each needs at least ${exercises} of ${kinds} kinds once EXERCISES_COMPLETE is set`,
        ]),
  ];
}

export function run(
  { check }: { check: boolean },
  paths: Paths = DEFAULT_PATHS,
  expectedCount: number | undefined = TOPIC_COUNT,
  exercisesComplete = EXERCISES_COMPLETE,
): Outcome {
  const rel = (file: string) => path.relative(process.cwd(), file) || file;
  const { documents, defects, warnings } = buildDocuments(
    paths.topicsDir,
    expectedCount,
    exercisesComplete,
  );
  if (!documents) {
    return {
      ok: false,
      warnings,
      messages: [
        ...defects.map(formatDefect),
        `${defects.length} defect(s) in ${rel(paths.topicsDir)}; nothing was written.`,
      ],
    };
  }
  const messages: string[] = [];
  let ok = true;
  for (const [name, text] of Object.entries(documents)) {
    const file = path.join(paths.outDir, name);
    if (check) {
      const committed = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
      if (committed !== text) {
        ok = false;
        messages.push(
          `${rel(file)} ${committed === undefined ? 'is missing' : 'is stale'}: ` +
            'run `npx tsx scripts/catalogue/build.ts` and commit the result.',
        );
      }
    } else {
      fs.writeFileSync(file, text);
      messages.push(`wrote ${rel(file)}`);
    }
  }
  if (check && ok) messages.push('catalogue documents are up to date.');
  return { ok, messages, warnings };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    console.error(`unknown argument(s): ${unknown.join(' ')} (usage: build.ts [--check])`);
    process.exit(2);
  }
  const outcome = run({ check: args.includes('--check') });
  for (const warning of outcome.warnings) console.warn(warning);
  for (const message of outcome.messages) (outcome.ok ? console.log : console.error)(message);
  process.exitCode = outcome.ok ? 0 : 1;
}
