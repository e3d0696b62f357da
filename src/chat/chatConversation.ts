import { type ApiClient, type StreamHandle } from '@/api';
import { logger } from '@/lib';
import { animationFrames, createFormattedStream, type FrameScheduler } from '@/reading';
import { type ChatMessage } from '@/store';

import {
  type ChatEffect,
  type ChatEvent,
  type ChatState,
  chatStep,
  type ChatView,
  initialChatState,
} from './chatSteps';

export { type ChatView, REPLY_COMPLETE, REPLY_STARTED, REPLY_STOPPED } from './chatSteps';

/** The stored conversation, as the store holds it. */
export type StoredChats = {
  get(): ChatMessage[];
  save(list: ChatMessage[]): void;
  /** Writes the stored state to the device now instead of at its next coalesced write. */
  writeNow(): void;
  subscribe(listener: () => void): () => void;
};

export type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(id: unknown): void;
};

export type ChatDeps = {
  sessionId: string;
  chatAnswer: ApiClient['chatAnswer'];
  getUserIdToken: () => Promise<string | null | undefined>;
  uid: () => string;
  chats: StoredChats;
  checkNetworkConnection: () => Promise<boolean>;
  errorToast: (title: string) => void;
  /** Asks before a clear; calls back on "Ok". */
  clearAlert: (onOk: () => void) => void;
  timers?: Timers;
  frames?: FrameScheduler;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

type Dispatch = (event: ChatEvent) => void;
type Performer = { [K in ChatEffect['type']]: (effect: Extract<ChatEffect, { type: K }>) => void };

/** The effects of the chat's steps, on the store, the timer, the stream and the reply text. */
function chatEffects(
  deps: ChatDeps,
  dispatch: Dispatch,
  reply: ReturnType<typeof createFormattedStream>,
): Performer {
  const timers = deps.timers ?? realTimers;
  let timer: unknown = null;
  let stream: StreamHandle | null = null;

  async function fetchToken(attempt: number, prompt: string): Promise<void> {
    let token: string;
    try {
      token = (await deps.getUserIdToken()) ?? '';
    } catch (error) {
      dispatch({ type: 'requestFailed', attempt, error });
      return;
    }
    dispatch({ type: 'tokenArrived', attempt, prompt, token });
  }

  function openReply(attempt: number, prompt: string, token: string): void {
    try {
      stream = deps.chatAnswer(
        prompt,
        token,
        deps.uid(),
        deps.sessionId,
        (typing) => dispatch({ type: 'typingSet', attempt, typing }),
        (text) => dispatch({ type: 'pieceArrived', attempt, text }),
        () => dispatch({ type: 'replyFinished', attempt }),
        () => dispatch({ type: 'streamFailed', attempt }),
      );
    } catch (error) {
      dispatch({ type: 'requestFailed', attempt, error });
    }
  }

  const cancelAsk = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };

  return {
    store: ({ list }) => deps.chats.save(list),
    writeNow: () => deps.chats.writeNow(),
    scheduleAsk: () => {
      timer = timers.set(() => {
        timer = null;
        dispatch({ type: 'askDue' });
      }, 0);
    },
    cancelAsk,
    fetchToken: ({ attempt, prompt }) => void fetchToken(attempt, prompt),
    openReply: ({ attempt, prompt, token }) => openReply(attempt, prompt, token),
    closeReply: () => {
      stream?.close();
      stream = null;
    },
    resetReply: () => reply.reset(),
    appendReply: ({ text }) => reply.append(text),
    flushReply: () => reply.flush(),
    report: ({ log, error, toast }) => {
      logger.error(log, error);
      deps.errorToast(toast);
    },
  };
}

/**
 * The chat screen's conversation and steps, without React: the screen subscribes and renders.
 * Each event goes through `chatStep` (chatSteps.ts), and the effects it names run here in order.
 * The conversation is the screen's own copy, written to the store after every change; a reply
 * grows it piece by piece, and the view is told of it only when it starts and ends, the growing
 * text itself being drawn from `reply` at most once per frame.
 */
export function createChatConversation(deps: ChatDeps) {
  const reply = createFormattedStream(deps.frames ?? animationFrames);
  let state: ChatState = initialChatState(deps.chats.get());
  let alive = true;
  let draining = false;
  let sending = false;
  const queue: ChatEvent[] = [];
  const listeners = new Set<() => void>();

  function dispatch(event: ChatEvent): void {
    if (!alive) return;
    queue.push(event);
    if (draining) return;
    draining = true;
    const { view } = state;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [after, effects] = chatStep(state, next);
        state = after;
        for (const effect of effects) perform(effect);
      }
    } finally {
      draining = false;
    }
    if (state.view === view) return;
    for (const listener of [...listeners]) listener();
  }

  const performers = chatEffects(deps, dispatch, reply);
  const perform = (effect: ChatEffect) =>
    (performers[effect.type] as (effect: ChatEffect) => void)(effect);

  // A change from elsewhere (sign-out empties the conversation): taken as it is. Watched from the
  // start on: React may make a conversation for a render that it then throws away.
  const followStore = () => {
    const list = deps.chats.get();
    if (list !== state.saved) dispatch({ type: 'storeReplaced', list });
  };
  let stopFollowing = () => {};

  return {
    /** The streaming reply's text, for the growing bubble to subscribe to. */
    reply,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getView: (): ChatView => state.view,
    /** The screen is created: the stored list is written back and an unanswered question asked. */
    start: (): void => {
      stopFollowing = deps.chats.subscribe(followStore);
      followStore();
      dispatch({ type: 'started' });
    },
    /** The learner's own edit of the input. */
    setInput: (input: string): void => dispatch({ type: 'inputSet', input }),
    /** Sends the text (the input's, unless given) once the network check has passed. */
    sendMsg: async (text: string = state.view.input): Promise<void> => {
      if (!alive || sending || state.view.loader) return;
      sending = true;
      let online: boolean;
      try {
        online = await deps.checkNetworkConnection();
      } finally {
        sending = false;
      }
      if (online && text !== '') dispatch({ type: 'sent', text });
    },
    clearAll: (): void => deps.clearAlert(() => dispatch({ type: 'clearConfirmed' })),
    stop: (): void => dispatch({ type: 'stopPressed' }),
    retry: (): void => dispatch({ type: 'retryPressed' }),
    insertSuggestion: (text: string): void => dispatch({ type: 'inputSet', input: text }),
    /** The raw text of an entry as it stands (the growing one's included). */
    messageOf: (entry: ChatMessage): string =>
      entry === state.view.growing ? (state.conversation[0]?.message ?? '') : entry.message,
    dispose: (): void => {
      if (!alive) return;
      dispatch({ type: 'disposed' });
      stopFollowing();
      reply.dispose();
      alive = false;
      listeners.clear();
    },
  };
}

export type ChatConversation = ReturnType<typeof createChatConversation>;
