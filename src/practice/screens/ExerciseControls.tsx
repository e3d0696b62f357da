/*
 * Draws the answering controls for an exercise and turns each tap or keystroke into a
 * SessionEvent. ExerciseControls switches on the exercise's kind and hands the shared draft, the
 * answered flag and `send` to the matching controls. No state is kept here: chips and fields are
 * redrawn from the draft that comes back through props after an event. The type, fix and order
 * kinds end with a check button, whereas tapping an option sends the answer by itself. Once
 * answered, handlers are withheld and text fields removed, so the draft can't be edited further.
 */
import { Pressable, TextInput, View } from 'react-native';

import { Button, faceStyle, H, Text, texts, themedStyles, usePalette, V } from '@/ui';

import { type Draft, draftResponse, fixParts, type SessionEvent } from '../sessionSteps';
import type { ChooseExercise, Exercise, FixExercise, OrderExercise } from '../types';

type Send = (event: SessionEvent) => void;
/**
 * Generic over the exercise, so each control reads its own kind's fields without narrowing again,
 * while `draft` is one shape for all kinds.
 */
type Props<E extends Exercise> = { exercise: E; draft: Draft; answered: boolean; send: Send };

/** A tappable word or option; `chosen` draws it as picked. */
export function Chip(props: {
  text: string;
  /**
   * Leaving this out is how a chip is switched off: it is then disabled and announced as such, but
   * `chosen` still draws.
   */
  onPress?: () => void;
  chosen?: boolean;
  testID: string;
  /**
   * Spoken by screen readers in place of `text`, as placed tiles need to tell themselves apart
   * from loose ones.
   */
  label?: string;
}) {
  const styles = useStyles();
  const { text, onPress, chosen = false, testID, label } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled: !onPress }}
      accessibilityLabel={label ?? text}
      style={[styles.chip, chosen && styles.chosen]}
      testID={testID}
    >
      <Text face="Semi-Bold" style={styles.chipText}>
        {text}
      </Text>
    </Pressable>
  );
}

function Hint({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text face="Medium" style={styles.hint}>
      {text}
    </Text>
  );
}

/**
 * Controlled by the draft: each keystroke goes out as `typed` and shows once the new value comes
 * back. The keyboard's submit key sends `checked` even while the check button is disabled, so the
 * session step has to ignore an incomplete draft. With autocorrect and capitals off, the keyboard
 * leaves raw typing such as "hocj" as it is.
 */
function Field(props: { value: string; placeholder: string; send: Send; testID: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const { value, placeholder, send, testID } = props;
  return (
    <TextInput
      value={value}
      onChangeText={(text) => send({ type: 'typed', text })}
      onSubmitEditing={() => send({ type: 'checked' })}
      placeholder={placeholder}
      placeholderTextColor={palette.mediumGray}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={placeholder}
      style={[styles.field, faceStyle('Medium')]}
      testID={testID}
    />
  );
}

function CheckButton({ exercise, draft, answered, send }: Props<Exercise>) {
  if (answered) return null;
  // Readiness is asked of draftResponse, not worked out per kind here; undefined means the draft
  // is not an answer yet, and the button stays visible but disabled.
  const ready = draftResponse(exercise, draft) !== undefined;
  return (
    <Button
      text={texts.check}
      buttonTypes="semiLarge"
      disabled={!ready}
      onPress={() => send({ type: 'checked' })}
      testID="check"
    />
  );
}

/**
 * One tap answers, so there is no check button and the mark comes from `chosen`, not from the
 * draft. After the answer the handlers go but the picked chip stays marked. Options serve as keys
 * and must be distinct within an exercise.
 */
function ChooseControls({
  exercise,
  answered,
  send,
  chosen,
}: Props<ChooseExercise> & { chosen?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      {exercise.options.map((option, at) => (
        <Chip
          key={option}
          text={option}
          chosen={option === chosen}
          onPress={answered ? undefined : () => send({ type: 'optionTapped', option })}
          testID={`option-${at}`}
        />
      ))}
    </View>
  );
}

/**
 * Works in two stages: tapping a word sets `draft.word`, then the replacements appear. An exercise
 * with `options` offers them as chips, one without gets a text field, and the leave-out chip can
 * join either. Leaving out is the empty string, so `picked` is compared with '' and must not be
 * tested for truthiness.
 */
function FixControls({ exercise, draft, answered, send }: Props<FixExercise>) {
  const styles = useStyles();
  const parts = fixParts(exercise);
  if (!parts) return null;
  // Compared with null because 0, the first word, is a valid choice; a truthiness test would never
  // open the replacements for it.
  const picking = draft.word !== null && !answered;
  return (
    <>
      <Hint text={texts.fixTapWord} />
      <View style={styles.wrap}>
        {parts.words.map((word, at) => (
          <Chip
            key={at}
            text={word}
            chosen={draft.word === at}
            onPress={answered ? undefined : () => send({ type: 'wordTapped', word: at })}
            testID={`word-${at}`}
          />
        ))}
      </View>
      {picking ? <Hint text={texts.fixReplace} /> : null}
      {picking ? (
        <View style={styles.wrap}>
          {(exercise.options ?? []).map((option, at) => (
            <Chip
              key={option}
              text={option}
              chosen={draft.picked === option}
              onPress={() => send({ type: 'replacementPicked', text: option })}
              testID={`replacement-${at}`}
            />
          ))}
          {parts.canLeaveOut ? (
            <Chip
              text={texts.leaveOut}
              chosen={draft.picked === ''}
              onPress={() => send({ type: 'replacementPicked', text: '' })}
              testID="leave-out"
            />
          ) : null}
        </View>
      ) : null}
      {picking && !exercise.options ? (
        <Field
          value={draft.text}
          placeholder={texts.fixTypeReplacement}
          send={send}
          testID="replacement-input"
        />
      ) : null}
    </>
  );
}

/**
 * Tiles are held as indexes into `words`, so equal words stay separate tiles. With the words sạch,
 * này, rất, phòng and `draft.tiles` [3, 1], the upper row reads phòng, này and the lower one keeps
 * sạch and rất. Placing sends the tile's index but taking back sends its position in the row: for
 * phòng, 3 and then 0.
 */
function OrderControls({ exercise, draft, answered, send }: Props<OrderExercise>) {
  const styles = useStyles();
  return (
    <>
      <Hint text={texts.orderTiles} />
      <View style={[styles.wrap, styles.placed]} testID="placed-tiles">
        {draft.tiles.map((tile, position) => (
          <Chip
            key={tile}
            text={exercise.words[tile]}
            chosen
            label={`${exercise.words[tile]}, placed`}
            onPress={answered ? undefined : () => send({ type: 'tileTaken', position })}
            testID={`placed-${position}`}
          />
        ))}
      </View>
      <View style={styles.wrap}>
        {exercise.words.map((word, tile) =>
          draft.tiles.includes(tile) ? null : (
            <Chip
              key={tile}
              text={word}
              onPress={answered ? undefined : () => send({ type: 'tilePlaced', tile })}
              testID={`tile-${tile}`}
            />
          ),
        )}
      </View>
    </>
  );
}

/** The controls of the exercise's kind, then "Check" for those that need it. */
export function ExerciseControls(props: Props<Exercise> & { chosen?: string }) {
  const { exercise } = props;
  // The switch narrows `exercise` but not `props`, so the narrowed one is passed again after the
  // spread; put before it, the spread would bring the wide type back.
  switch (exercise.kind) {
    case 'choose':
      return <ChooseControls {...props} exercise={exercise} />;
    case 'type':
      return (
        <>
          <Hint text={texts.typeHint} />
          {props.answered ? null : (
            <Field
              value={props.draft.text}
              placeholder={texts.typeAnswer}
              send={props.send}
              testID="answer-input"
            />
          )}
          <CheckButton {...props} />
        </>
      );
    case 'fix':
      return (
        <>
          <FixControls {...props} exercise={exercise} />
          <CheckButton {...props} />
        </>
      );
    case 'order':
      return (
        <>
          <OrderControls {...props} exercise={exercise} />
          <CheckButton {...props} />
        </>
      );
  }
}

/**
 * The minimum height in `placed` keeps room above the answer row's underline while no tile is
 * placed.
 */
const useStyles = themedStyles((palette) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: H(8), justifyContent: 'center' },
  placed: {
    minHeight: V(44),
    alignSelf: 'stretch',
    borderBottomWidth: 2,
    borderColor: palette.border,
    paddingBottom: V(6),
  },
  chip: {
    paddingVertical: V(7),
    paddingHorizontal: H(12),
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
  },
  chosen: { borderColor: palette.orange, backgroundColor: palette.lightOrange },
  chipText: { fontSize: H(15), color: palette.darkGray },
  hint: { fontSize: H(12), color: palette.blueGray, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    fontSize: H(16),
    color: palette.darkGray,
    borderWidth: 2,
    borderColor: palette.border,
    borderRadius: 10,
    paddingVertical: V(8),
    paddingHorizontal: H(12),
    backgroundColor: palette.white,
  },
}));
