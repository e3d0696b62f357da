import { type chatAnswer as ChatAnswer, type StreamHandle } from '@/api';
import { logger } from '@/lib';
import { animationFrames, createFormattedStream, type FrameScheduler } from '@/reading';
import { type ChatMessage } from '@/store';

import { conversationText } from './conversationText';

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
  chatAnswer: typeof ChatAnswer;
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

export const REPLY_STARTED = 'Reply started';
export const REPLY_COMPLETE = 'Reply complete';
export const REPLY_STOPPED = 'Reply stopped';

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

type Reply = { attempt: number; stream: StreamHandle | null; finished: boolean };

/**
 * The chat screen's conversation and steps, without React: the screen subscribes and renders.
 * The conversation is the screen's own copy, written to the store after every change; a reply
 * grows it piece by piece, and the view is told of it only when it starts and ends, the
 * growing text itself being drawn from `reply` at most once per frame.
 */
export function createChatConversation(deps: ChatDeps) {
  const timers = deps.timers ?? realTimers;
  const reply = createFormattedStream(deps.frames ?? animationFrames);
  let conversation: ChatMessage[] = deps.chats.get();
  // The list this screen last stored: any other is a change from elsewhere (sign-out).
  let saved: ChatMessage[] | null = null;
  // The entry the reply text belongs to, as this screen last made it.
  let grown: ChatMessage | null = null;
  let view: ChatView = {
    entries: conversation,
    growing: null,
    failed: null,
    input: '',
    typing: false,
    loader: false,
    announcement: '',
  };
  let timer: unknown = null;
  let attempts = 0;
  let live: Reply | null = null;
  let sending = false;
  let alive = true;
  const listeners = new Set<() => void>();

  function set(patch: Partial<ChatView>): void {
    if (!alive) return;
    const next = { ...view, ...patch };
    const keys = Object.keys(patch) as (keyof ChatView)[];
    if (keys.every((key) => Object.is(next[key], view[key]))) return;
    view = next;
    for (const listener of [...listeners]) listener();
  }

  function cancelTimer(): void {
    if (timer === null) return;
    timers.clear(timer);
    timer = null;
  }

  /** Ends the reply under way, if any: nothing of it arrives after this. */
  function hangUp(): void {
    attempts += 1;
    live?.stream?.close();
    live = null;
  }

  /** After every change of the conversation: store it, and ask when a question is newest. */
  function changed(list: ChatMessage[]): void {
    conversation = list;
    cancelTimer();
    if (list[0]?.sender === true) {
      timer = timers.set(() => {
        timer = null;
        void processResponse(conversation);
      }, 0);
    }
    saved = list;
    deps.chats.save(list);
  }

  async function processResponse(list: ChatMessage[]): Promise<void> {
    if (!alive) return;
    const prompt = conversationText(list);
    // A question asked while the previous one waits replaces it: one reply at a time.
    hangUp();
    const attempt = attempts;
    set({ typing: true, failed: null });
    try {
      const token = (await deps.getUserIdToken()) ?? '';
      if (!alive || attempt !== attempts) return;
      const current: Reply = { attempt, stream: null, finished: false };
      live = current;
      current.stream = deps.chatAnswer(
        prompt,
        token,
        deps.uid(),
        deps.sessionId,
        (typing) => {
          if (attempt === attempts) set({ typing });
        },
        (piece) => renderMessage(piece, attempt),
        () => onFinish(attempt),
        () => onError(attempt),
      );
    } catch (error) {
      if (attempt !== attempts) return;
      logger.error('Error in chatResponse:', error);
      set({ typing: false, failed: conversation[0] ?? null });
      deps.errorToast(`Error in chatResponse: ${JSON.stringify(error)}`);
    }
  }

  function renderMessage(piece: string, attempt: number): void {
    if (!alive || attempt !== attempts || !live) return;
    const head = conversation[0];
    let entry: ChatMessage;
    if (!head || head.sender) {
      entry = { message: piece, sender: false };
      reply.reset();
      reply.append(piece);
      changed([entry, ...conversation]);
    } else {
      entry = { ...head, message: head.message + piece };
      if (head === grown) reply.append(piece);
      else {
        reply.reset();
        reply.append(entry.message);
      }
      changed([entry, ...conversation.slice(1)]);
    }
    grown = entry;
    if (live.finished) {
      // The last message's own text comes after the end of the reply: show it as it is.
      reply.flush();
      set({
        entries: conversation,
        growing: null,
        typing: false,
        loader: false,
        announcement: REPLY_COMPLETE,
      });
      deps.chats.writeNow();
      return;
    }
    if (view.growing === null) {
      const growing = { message: '', sender: false };
      set({
        entries: [growing, ...conversation.slice(1)],
        growing,
        announcement: REPLY_STARTED,
      });
    }
    set({ typing: false, loader: true });
  }

  /** The reply ends: whatever ended it, the screen is idle after this. */
  function settle(patch: Partial<ChatView> = {}): void {
    reply.flush();
    const answered = view.growing !== null || conversation[0]?.sender === false;
    set({
      entries: conversation,
      growing: null,
      typing: false,
      loader: false,
      ...(answered && view.announcement === REPLY_STARTED ? { announcement: REPLY_COMPLETE } : {}),
      ...patch,
    });
    deps.chats.writeNow();
  }

  function onFinish(attempt: number): void {
    if (!alive || attempt !== attempts || !live) return;
    live.finished = true;
    settle();
  }

  function onError(attempt: number): void {
    if (!alive || attempt !== attempts) return;
    set({ failed: conversation[0] ?? null });
  }

  async function sendMsg(text: string = view.input): Promise<void> {
    if (!alive || sending || view.loader) return;
    sending = true;
    let online: boolean;
    try {
      online = await deps.checkNetworkConnection();
    } finally {
      sending = false;
    }
    if (!online || !alive || text === '') return;
    changed([{ message: text, sender: true }, ...conversation]);
    set({ entries: conversation, input: '', failed: null });
  }

  function clearAll(): void {
    deps.clearAlert(() => {
      if (!alive) return;
      hangUp();
      cancelTimer();
      reply.reset();
      grown = null;
      changed([]);
      set({ entries: [], growing: null, failed: null, typing: false, loader: false, input: '' });
      set({ announcement: '' });
      deps.chats.writeNow();
    });
  }

  /** Closes the streaming reply, keeping what came of it, marked as stopped. */
  function stop(): void {
    if (!alive || !live) return;
    hangUp();
    const head = conversation[0];
    if (head && !head.sender) changed([{ ...head, stopped: true }, ...conversation.slice(1)]);
    settle(view.announcement === REPLY_STARTED ? { announcement: REPLY_STOPPED } : {});
  }

  /** Asks the failed question again, without what came of the failed reply. */
  function retry(): void {
    if (!alive || !view.failed) return;
    const head = conversation[0];
    const list = head && !head.sender ? conversation.slice(1) : conversation;
    grown = null;
    changed([...list]);
    set({ entries: conversation, failed: null });
  }

  // A change from elsewhere (sign-out empties the conversation): taken as it is.
  const stopFollowing = deps.chats.subscribe(() => {
    const list = deps.chats.get();
    if (!alive || list === saved) return;
    hangUp();
    cancelTimer();
    reply.reset();
    grown = null;
    conversation = list;
    saved = list;
    set({ entries: list, growing: null, failed: null, typing: false, loader: false });
  });

  return {
    /** The streaming reply's text, for the growing bubble to subscribe to. */
    reply,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getView: (): ChatView => view,
    /** The screen is created: the stored list is written back and an unanswered question asked. */
    start: (): void => changed(conversation),
    /** The learner's own edit of the input. */
    setInput: (input: string): void => set({ input }),
    sendMsg,
    clearAll,
    stop,
    retry,
    insertSuggestion: (text: string): void => set({ input: text }),
    /** The raw text of an entry as it stands (the growing one's included). */
    messageOf: (entry: ChatMessage): string =>
      entry === view.growing ? (conversation[0]?.message ?? '') : entry.message,
    dispose: (): void => {
      if (!alive) return;
      cancelTimer();
      hangUp();
      stopFollowing();
      reply.dispose();
      alive = false;
      listeners.clear();
    },
  };
}

export type ChatConversation = ReturnType<typeof createChatConversation>;
