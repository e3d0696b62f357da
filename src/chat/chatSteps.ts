import { type ChatMessage } from '@/store';
import { texts } from '@/ui';

import { conversationText } from './conversationText';

/** What the screen draws. */
export type ChatView = {
  /**
   * The conversation, newest first. While a reply streams its entry here stays the same object
   * (`growing`), so that no bubble is drawn again for a piece: the reply's text is `reply`.
   */
  entries: readonly ChatMessage[];
  /** The entry of the reply that is streaming, or null. */
  growing: ChatMessage | null;
  /** The entry under which "Try again" shows: the newest exchange failed. */
  failed: ChatMessage | null;
  input: string;
  typing: boolean;
  loader: boolean;
  /** Said to a screen reader: when a reply starts and when it is complete. */
  announcement: string;
};

export type ChatState = {
  view: ChatView;
  /** The screen's own copy of the conversation, newest first, stored after every change. */
  conversation: ChatMessage[];
  /** The list this screen last stored: any other is a change from elsewhere (sign-out). */
  saved: ChatMessage[] | null;
  /** The entry the reply text belongs to, as this screen last made it. */
  grown: ChatMessage | null;
  /** Counts the replies asked for: the events of an earlier one are dropped. */
  attempt: number;
  /** The reply under way: asked for, or streaming; `finished` once its end came. */
  live: { attempt: number; finished: boolean } | null;
};

export type ChatEvent =
  | { type: 'started' }
  | { type: 'inputSet'; input: string }
  /** A message sent, once the network check has passed. */
  | { type: 'sent'; text: string }
  /** The request timer fired: the newest entry is a question without a reply. */
  | { type: 'askDue' }
  | { type: 'tokenArrived'; attempt: number; prompt: string; token: string }
  /** The token or the stream could not be had. */
  | { type: 'requestFailed'; attempt: number; error: unknown }
  | { type: 'typingSet'; attempt: number; typing: boolean }
  | { type: 'pieceArrived'; attempt: number; text: string }
  | { type: 'replyFinished'; attempt: number }
  | { type: 'streamFailed'; attempt: number }
  | { type: 'clearConfirmed' }
  | { type: 'stopPressed' }
  | { type: 'retryPressed' }
  /** The store holds another conversation than this screen's (sign-out emptied it). */
  | { type: 'storeReplaced'; list: ChatMessage[] }
  | { type: 'disposed' };

export type ChatEffect =
  | { type: 'store'; list: ChatMessage[] }
  /** Write the stored state to the device now instead of at its next coalesced write. */
  | { type: 'writeNow' }
  /** askDue follows, after a 0 ms timer; a new change of the conversation cancels it first. */
  | { type: 'scheduleAsk' }
  | { type: 'cancelAsk' }
  /** tokenArrived or requestFailed follows. */
  | { type: 'fetchToken'; attempt: number; prompt: string }
  | { type: 'openReply'; attempt: number; prompt: string; token: string }
  | { type: 'closeReply' }
  | { type: 'resetReply' }
  | { type: 'appendReply'; text: string }
  | { type: 'flushReply' }
  | { type: 'report'; log: string; error: unknown; toast: string };

export const REPLY_STARTED = 'Reply started';
export const REPLY_COMPLETE = 'Reply complete';
export const REPLY_STOPPED = 'Reply stopped';

export function initialChatState(conversation: ChatMessage[]): ChatState {
  return {
    view: {
      entries: conversation,
      growing: null,
      failed: null,
      input: '',
      typing: false,
      loader: false,
      announcement: '',
    },
    conversation,
    saved: null,
    grown: null,
    attempt: 0,
    live: null,
  };
}

/** One step under way: the state as it changes, and the effects in the order they start. */
class Draft {
  readonly effects: ChatEffect[] = [];
  constructor(public s: ChatState) {}

  set(patch: Partial<ChatState>): void {
    this.s = { ...this.s, ...patch };
  }

  /** Changes the view, keeping the same object when nothing in it changes. */
  show(patch: Partial<ChatView>): void {
    const { view } = this.s;
    const keys = Object.keys(patch) as (keyof ChatView)[];
    if (keys.every((key) => Object.is(patch[key], view[key]))) return;
    this.set({ view: { ...view, ...patch } });
  }

  run(effect: ChatEffect): void {
    this.effects.push(effect);
  }
}

const head = (d: Draft): ChatMessage | undefined => d.s.conversation[0];

/** After every change of the conversation: store it, and ask when a question is newest. */
function changed(d: Draft, list: ChatMessage[]): void {
  d.set({ conversation: list, saved: list });
  d.run({ type: 'cancelAsk' });
  if (list[0]?.sender === true) d.run({ type: 'scheduleAsk' });
  d.run({ type: 'store', list });
}

/** Ends the reply under way, if any: nothing of it arrives after this. */
function hangUp(d: Draft): void {
  d.set({ attempt: d.s.attempt + 1, live: null });
  d.run({ type: 'closeReply' });
}

/** processResponse: the whole conversation goes as one prompt; one reply at a time. */
function askDue(d: Draft): void {
  const prompt = conversationText(d.s.conversation);
  // A question asked while the previous one waits replaces it.
  hangUp(d);
  d.show({ typing: true, failed: null });
  d.run({ type: 'fetchToken', attempt: d.s.attempt, prompt });
}

/** renderMessage: the piece grows the newest assistant entry, or starts one. */
function pieceArrived(d: Draft, piece: string): void {
  const { live } = d.s;
  if (!live) return;
  const top = head(d);
  let entry: ChatMessage;
  if (!top || top.sender) {
    entry = { message: piece, sender: false };
    d.run({ type: 'resetReply' });
    d.run({ type: 'appendReply', text: piece });
    changed(d, [entry, ...d.s.conversation]);
  } else {
    entry = { ...top, message: top.message + piece };
    if (top === d.s.grown) {
      d.run({ type: 'appendReply', text: piece });
    } else {
      d.run({ type: 'resetReply' });
      d.run({ type: 'appendReply', text: entry.message });
    }
    changed(d, [entry, ...d.s.conversation.slice(1)]);
  }
  d.set({ grown: entry });
  if (live.finished) {
    // The last message's own text comes after the end of the reply: show it as it is.
    d.run({ type: 'flushReply' });
    const ended = { typing: false, loader: false, announcement: REPLY_COMPLETE };
    d.show({ entries: d.s.conversation, growing: null, ...ended });
    d.run({ type: 'writeNow' });
    return;
  }
  if (d.s.view.growing === null) {
    const growing = { message: '', sender: false };
    const entries = [growing, ...d.s.conversation.slice(1)];
    d.show({ entries, growing, announcement: REPLY_STARTED });
  }
  d.show({ typing: false, loader: true });
}

/** The reply ends: whatever ended it, the screen is idle after this. */
function settle(d: Draft, patch: Partial<ChatView> = {}): void {
  d.run({ type: 'flushReply' });
  const { view } = d.s;
  const answered = view.growing !== null || head(d)?.sender === false;
  const complete = answered && view.announcement === REPLY_STARTED;
  d.show({
    entries: d.s.conversation,
    growing: null,
    typing: false,
    loader: false,
    ...(complete ? { announcement: REPLY_COMPLETE } : {}),
    ...patch,
  });
  d.run({ type: 'writeNow' });
}

/** Closes the streaming reply, keeping what came of it, marked as stopped. */
function stopPressed(d: Draft): void {
  if (!d.s.live) return;
  hangUp(d);
  const top = head(d);
  if (top && !top.sender) changed(d, [{ ...top, stopped: true }, ...d.s.conversation.slice(1)]);
  settle(d, d.s.view.announcement === REPLY_STARTED ? { announcement: REPLY_STOPPED } : {});
}

function clearConfirmed(d: Draft): void {
  hangUp(d);
  d.run({ type: 'cancelAsk' });
  d.run({ type: 'resetReply' });
  d.set({ grown: null });
  changed(d, []);
  d.show({ entries: [], growing: null, failed: null, typing: false, loader: false, input: '' });
  d.show({ announcement: '' });
  d.run({ type: 'writeNow' });
}

/** Asks the failed question again, without what came of the failed reply. */
function retryPressed(d: Draft): void {
  if (!d.s.view.failed) return;
  const top = head(d);
  const list = top && !top.sender ? d.s.conversation.slice(1) : d.s.conversation;
  d.set({ grown: null });
  changed(d, [...list]);
  d.show({ entries: d.s.conversation, failed: null });
}

function storeReplaced(d: Draft, list: ChatMessage[]): void {
  hangUp(d);
  d.run({ type: 'cancelAsk' });
  d.run({ type: 'resetReply' });
  d.set({ grown: null, conversation: list, saved: list });
  d.show({ entries: list, growing: null, failed: null, typing: false, loader: false });
}

/** Whether the event belongs to a reply that is no longer the one asked for. */
const stale = (d: Draft, event: ChatEvent) => 'attempt' in event && event.attempt !== d.s.attempt;

function apply(d: Draft, event: ChatEvent): void {
  if (stale(d, event)) return;
  switch (event.type) {
    case 'started':
      return changed(d, d.s.conversation);
    case 'inputSet':
      return d.show({ input: event.input });
    case 'sent':
      changed(d, [{ message: event.text, sender: true }, ...d.s.conversation]);
      return d.show({ entries: d.s.conversation, input: '', failed: null });
    case 'askDue':
      return askDue(d);
    case 'tokenArrived':
      d.set({ live: { attempt: event.attempt, finished: false } });
      return d.run({ ...event, type: 'openReply' });
    case 'requestFailed':
      d.set({ live: null });
      d.show({ typing: false, failed: head(d) ?? null });
      return d.run({
        type: 'report',
        log: 'Error in chatResponse:',
        error: event.error,
        toast: `${texts.chatResponseError}${texts.questionNotSent}`,
      });
    case 'typingSet':
      return d.show({ typing: event.typing });
    case 'pieceArrived':
      return pieceArrived(d, event.text);
    case 'replyFinished':
      if (!d.s.live) return;
      d.set({ live: { ...d.s.live, finished: true } });
      return settle(d);
    case 'streamFailed':
      return d.show({ failed: head(d) ?? null });
    case 'clearConfirmed':
      return clearConfirmed(d);
    case 'stopPressed':
      return stopPressed(d);
    case 'retryPressed':
      return retryPressed(d);
    case 'storeReplaced':
      return storeReplaced(d, event.list);
    case 'disposed':
      d.run({ type: 'cancelAsk' });
      return hangUp(d);
  }
}

/**
 * The chat screen's step: the state after the event, and the effects it starts, in order.
 * A reply's events carry the attempt they belong to; those of a reply hung up are dropped.
 */
export function chatStep(state: ChatState, event: ChatEvent): [ChatState, ChatEffect[]] {
  const d = new Draft(state);
  apply(d, event);
  return [d.s, d.effects];
}
