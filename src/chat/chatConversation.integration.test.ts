/*
 * Runs the chat conversation on a real store and real HTTP, without React. One test goes through a
 * recording proxy to the answer service; the others mostly get replies from a local recorder that
 * plays queued scripts. The open helper wires a conversation to its store and records stored
 * lists, device writes, toasts and clear prompts, which the tests compare with the view. Scripts
 * must be queued before the question is asked, because each request takes the next one when it
 * arrives.
 */
import {
  type Api,
  DROP,
  loadClient,
  pause,
  type Received,
  type ReplyStep,
  type RunningService,
  sseHeaders,
  startAnswerService,
  startRecorder,
  streamSteps,
  until,
} from '@/api/testing';
import { type ChatMessage, createAppStore, type KeyValueStorage, saveChats } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';
import type * as Ui from '@/ui';

import { type ChatConversation, createChatConversation, REPLY_COMPLETE } from './chatConversation';
import { conversationText } from './conversationText';

// Only showToast is replaced; the rest of the module stays real.
jest.mock('@/ui', () => ({ ...jest.requireActual<typeof Ui>('@/ui'), showToast: jest.fn() }));

const PACE = {
  ANSWER_RATE_PER_MINUTE: '600',
  ANSWER_RATE_PER_MINUTE_ANONYMOUS: '600',
  ANSWER_RATE_BURST: '100',
};

/**
 * One server-sent event, closed by its blank line: piece('Một') gives data: {"response":"Một"}.
 * The end key is left out unless it is true.
 */
const piece = (response: string, end = false) =>
  `data: ${JSON.stringify(end ? { response, end } : { response })}\n\n`;
const END = `${piece('', true)}event: end\ndata: {}\n\n`;

let sessions = 0;
/**
 * Each conversation gets its own id, by which its requests are picked out of the shared recorder.
 * The counter wraps at 100, so ids repeat after that many calls.
 */
const nextSid = () => `ChAtSeSsIoNaBcDeFgHiJkLm${String((sessions += 1) % 100).padStart(2, '0')}`;

let service: RunningService;
let scripted: Api;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
// What the scripted service answers to the next requests, one script per request.
let scripts: ReplyStep[][] = [];
const hungUp: boolean[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  service = await startAnswerService({ ANSWER_SERVICE_OPEN: '1', ...PACE });
  // Reads the scripts variable at request time, so a test may assign a new array. A request with
  // no script left gets a bare end.
  recorder = await startRecorder(async (_request, res, req) => {
    await streamSteps(res, req, scripts.shift() ?? [END], hungUp);
  });
  scripted = loadClient(recorder.origin);
}, 60000);

afterAll(async () => {
  // Optional calls, since a failed setup may leave either one unset.
  await recorder?.close();
  await service?.stop();
});

beforeEach(() => {
  scripts = [];
  // Emptied in place because the recorder's callback keeps passing this same array.
  hungUp.length = 0;
});

type Setup = {
  api?: Api;
  stored?: ChatMessage[];
  online?: boolean;
  token?: () => Promise<string>;
  /**
   * Lets two conversations share one device, as before and after a restart.
   */
  storage?: KeyValueStorage;
};

/** A chat screen's conversation on a real store, its device writes counted. */
async function open({ api = scripted, stored, online = true, token, storage }: Setup = {}) {
  const memory = createMemoryStorage();
  const writes: { at: number; text: string }[] = [];
  const device = storage ?? memory.storage;
  const counted: KeyValueStorage = {
    ...device,
    setItem: async (key, value) => {
      // Counts only writes of the persisted state, noted before the device finishes them.
      if (key === 'persist:root') writes.push({ at: Date.now(), text: value });
      await device.setItem(key, value);
    },
  };
  const { store, persistor } = createAppStore(counted);
  await whenRestored(persistor);
  // Saved after the restore, so that the restore cannot replace it, and before the subscription
  // below, so that this save is not itself recorded as a change.
  if (stored) store.dispatch(saveChats(stored));
  // Every change of the stored conversation, as the store saw it.
  const changes: ChatMessage[][] = [];
  store.subscribe(() => {
    const chat = store.getState().chats.chat;
    // Compared by identity: store updates that leave the chat list alone add nothing after the
    // first record.
    if (chat !== changes.at(-1)) changes.push(chat);
  });
  const toasts: string[] = [];
  const alerts: (() => void)[] = [];
  const sid = nextSid();
  const session: ChatConversation = createChatConversation({
    sessionId: sid,
    chatAnswer: api.chatAnswer,
    getUserIdToken: token ?? (async () => 'tok'),
    uid: () => 'u1',
    chats: {
      get: () => store.getState().chats.chat,
      save: (list) => store.dispatch(saveChats(list)),
      writeNow: () => void persistor.flush(),
      subscribe: (listener) => store.subscribe(listener),
    },
    checkNetworkConnection: async () => online,
    errorToast: (title) => toasts.push(title),
    // Holds the "Ok" callback instead of asking; a test confirms by calling it.
    clearAlert: (onOk) => alerts.push(onOk),
    frames: { request: (run) => Number(setTimeout(run, 16)), cancel: clearTimeout },
  });
  session.start();
  const view = () => session.getView();
  // Also true before a question's request has begun, as typing is set from a timer. Waits
  // therefore pair it with a request count, an announcement or another sign of progress.
  const idle = () => !view().typing && !view().loader && view().growing === null;
  const requests = () => recorder.received.filter((request: Received) => request.url.includes(sid));
  const chat = () => store.getState().chats.chat;
  // The persisted state is JSON whose slots are JSON strings themselves, hence two parses. With no
  // write yet this gives an empty list.
  const lastWritten = () => {
    const slots = JSON.parse(writes.at(-1)?.text ?? '{}') as { chats?: string };
    return (JSON.parse(slots.chats ?? '{"chat":[]}') as { chat: ChatMessage[] }).chat;
  };
  // Resolves once the question is stored, not when the reply arrives; the request starts from a
  // later timer.
  const ask = async (text: string) => {
    session.setInput(text);
    await session.sendMsg();
  };
  return {
    session,
    view,
    idle,
    requests,
    chat,
    changes,
    writes,
    lastWritten,
    toasts,
    alerts,
    ask,
    sid,
  };
}

const prompt = (request: Received | undefined) =>
  (JSON.parse(request?.body ?? '{}') as { prompt?: string }).prompt;

describe('the chat conversation against the answer service', () => {
  it('sends the whole conversation, grows the newest assistant entry and ends idle', async () => {
    const proxy = await startRecorder(async (request, res) => {
      const upstream = await fetch(`${service.origin}${request.url}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: request.body,
      });
      res.writeHead(upstream.status, sseHeaders);
      const reader = upstream.body?.getReader();
      // Passes chunks on as they come, so the client still sees a stream rather than one block.
      for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
        res.write(read.value);
      }
      res.end();
    });
    try {
      const api = loadClient(proxy.origin);
      const stored = [{ message: 'Xin chào', sender: false }];
      const { session, view, idle, chat, changes, ask, sid } = await open({ api, stored });
      await ask('What does "đã" mean?');
      await until(() => view().announcement === REPLY_COMPLETE && idle(), 20000);
      const [request] = proxy.received;
      expect(request.url).toBe(
        `/api/Lexora/?_a=getData&params_id=1&token=tok&fuid=u1&stream=true&sID=${sid}`,
      );
      // The list is stored newest first, but the prompt reads oldest first.
      expect(JSON.parse(request.body)).toEqual({
        prompt: 'Xin chào\nWhat does "đã" mean?',
        lang_id: '20',
      });
      const reply = chat()[0];
      expect(reply.sender).toBe(false);
      expect(reply.message.length).toBeGreaterThan(20);
      expect(chat().slice(1)).toEqual([
        { message: 'What does "đã" mean?', sender: true },
        ...stored,
      ]);
      // Stored after every piece: each stored reply extends the one before it.
      const replies = changes.filter((list) => list.length === 3).map((list) => list[0]);
      expect(replies.length).toBeGreaterThan(1);
      // The slice shifts the index by one, so replies[at] is the reply stored just before entry.
      replies.slice(1).forEach((entry, at) => {
        expect(entry.message.startsWith(replies[at].message)).toBe(true);
      });
      expect(session.reply.text()).toBe(reply.message);
      // Once the reply ends, the view drops its separate growing entry and shows the stored object
      // itself.
      expect(view().entries[0]).toBe(reply);
      session.dispose();
    } finally {
      await proxy.close();
    }
  });

  it('stores every piece, but writes the device at most once per interval and at the end', async () => {
    const pieces = Array.from({ length: 150 }, (_, at) => `phần ${at} `);
    scripts = [[...pieces.flatMap((text) => [piece(text), 4]), END]];
    const { session, idle, view, changes, writes, lastWritten, ask } = await open();
    const before = writes.length;
    const started = Date.now();
    await ask('Kể chuyện');
    await until(() => view().announcement === REPLY_COMPLETE && idle(), 20000);
    const streamed = Date.now() - started;
    // The final flush is not awaited by the conversation, so it gets a turn to reach the device.
    await pause(0);
    const full = pieces.join('');
    // One stored list per piece: ending the reply saves no further list.
    expect(changes.filter((list) => list[0] && !list[0].sender)).toHaveLength(pieces.length);
    expect(lastWritten()[0]).toEqual({ message: full, sender: false });
    const during = writes.length - before;
    // A stream of 950 ms, for example, may write at most 10 + 2 = 12 times.
    expect(during).toBeLessThanOrEqual(Math.ceil(streamed / 100) + 2);
    // Fewer than 30 writes for 150 pieces, however long the stream took.
    expect(during).toBeLessThan(pieces.length / 5);
    session.dispose();
  });

  it.each([
    [
      'the last message carries text',
      [piece('Một'), 20, piece(' hai', true), 'event: end\ndata: {}\n\n'],
      'Một hai',
    ],
    ['the end marker comes with no piece', [piece('', true), 'event: end\ndata: {}\n\n'], null],
    ['only the end event, no piece', ['event: end\ndata: {}\n\n'], null],
    ['the last message is the only one', [piece('Chỉ một', true)], 'Chỉ một'],
  ])('ends idle when %s', async (_case, steps, text) => {
    scripts = [steps];
    const { session, view, idle, chat, lastWritten, ask, requests } = await open();
    await ask('Câu hỏi');
    await until(() => requests().length === 1 && idle() && !view().typing, 5000);
    // Idle must also last: a late event must not bring the indicators back.
    await pause(50);
    expect(idle()).toBe(true);
    // Null means no assistant entry at all, not one with empty text.
    const expected = text === null ? [] : [{ message: text, sender: false }];
    expect(chat()).toEqual([...expected, { message: 'Câu hỏi', sender: true }]);
    expect(view().entries).toEqual(chat());
    expect(lastWritten()).toEqual(chat());
    if (text === null) {
      // Unanswered: the next question goes with both.
      await ask('Lần nữa');
      await until(() => requests().length === 2);
      expect(prompt(requests()[1])).toBe('Câu hỏi\nLần nữa');
    }
    session.dispose();
  });

  it('ends idle when a clear closes a streaming reply, and nothing of it comes after', async () => {
    scripts = [[piece('Đầu'), 100, piece(' giữa'), 100, piece(' cuối'), END]];
    const { session, view, idle, chat, alerts, lastWritten, ask } = await open();
    await ask('Câu hỏi');
    // The loader turns on with the first piece, so the clear lands in the middle of a reply.
    await until(() => view().loader);
    session.clearAll();
    // Nothing is removed until the prompt is confirmed.
    expect(chat()).toHaveLength(2);
    alerts[0]();
    expect(idle()).toBe(true);
    expect(view()).toMatchObject({ entries: [], input: '' });
    // Outlasts the rest of the script, so a late piece would have shown up.
    await pause(300);
    expect(chat()).toEqual([]);
    expect(view().entries).toEqual([]);
    expect(lastWritten()).toEqual([]);
    expect(hungUp).toEqual([true]);
    session.dispose();
  });

  it('keeps a partial reply when the stream breaks, and "Try again" asks the same again', async () => {
    scripts = [
      [piece('Một nửa'), 20, DROP],
      [piece('Trọn vẹn'), END],
    ];
    const { session, view, idle, chat, toasts, ask, requests } = await open();
    await ask('Câu hỏi');
    await until(() => requests().length === 1 && idle() && view().failed !== null);
    expect(chat()).toEqual([
      { message: 'Một nửa', sender: false },
      { message: 'Câu hỏi', sender: true },
    ]);
    // The failure is tied to the partial reply, the newest entry, by identity.
    expect(view().failed).toBe(chat()[0]);
    // A broken stream only marks the entry; the toast belongs to errors thrown while starting the
    // request.
    expect(toasts).toEqual([]);
    session.retry();
    await until(() => requests().length === 2 && idle() && chat()[0]?.message === 'Trọn vẹn');
    // Equal prompts show that the partial reply was dropped before asking again.
    expect(prompt(requests()[1])).toBe(prompt(requests()[0]));
    expect(chat()).toHaveLength(2);
    expect(view().failed).toBeNull();
    session.dispose();
  });

  it('stops a streaming reply: the text so far is kept, marked stopped, and the screen is idle', async () => {
    scripts = [[piece('Đang'), 100, piece(' nói'), 100, piece(' tiếp'), END]];
    const { session, view, idle, chat, lastWritten, ask } = await open();
    await ask('Câu hỏi');
    await until(() => view().loader);
    session.stop();
    // Checked without waiting: stop settles the view before it returns.
    expect(idle()).toBe(true);
    await pause(300);
    expect(chat()[0]).toEqual({ message: 'Đang', sender: false, stopped: true });
    expect(lastWritten()[0]).toEqual(chat()[0]);
    expect(hungUp).toEqual([true]);
    session.dispose();
  });

  it('shows the request failure when no token can be had, leaving the question unanswered', async () => {
    const { session, view, chat, toasts, ask, requests } = await open({
      token: () => Promise.reject(new Error('token refused')),
    });
    await ask('Câu hỏi');
    await until(() => toasts.length === 1);
    expect(toasts[0]).toMatch(/^Error in chatResponse: /);
    expect(view()).toMatchObject({ typing: false, loader: false });
    expect(chat()).toEqual([{ message: 'Câu hỏi', sender: true }]);
    // With no reply entry, the question itself is marked as failed.
    expect(view().failed).toBe(chat()[0]);
    expect(requests()).toHaveLength(0);
    session.dispose();
  });

  it('sends nothing offline and keeps the text in the input', async () => {
    const { session, view, chat, ask, requests } = await open({ online: false });
    await ask('Ngoại tuyến');
    await pause(20);
    expect(chat()).toEqual([]);
    // The input is cleared only after the network check passes.
    expect(view().input).toBe('Ngoại tuyến');
    expect(requests()).toHaveLength(0);
    session.dispose();
  });

  it('sends markup, quotes, backslashes, U+2028 and line breaks intact and stores them as sent', async () => {
    const text = 'a "quote" \\ back\\slash\u2028sep\n<b>bold</b> **x** #h\r\nend';
    // JSON escapes the line break, so it cannot end the event's data line early.
    scripts = [[piece('<i>"\\\u2028\n'), END]];
    const { session, idle, chat, ask, requests } = await open();
    await ask(text);
    await until(() => requests().length === 1 && idle() && chat().length === 2);
    expect(prompt(requests()[0])).toBe(conversationText([{ message: text, sender: true }]));
    expect(chat()).toEqual([
      { message: '<i>"\\\u2028\n', sender: false },
      { message: text, sender: true },
    ]);
    session.dispose();
  });

  it('cuts a conversation over the limit at its oldest end, never sending half a pair', async () => {
    // The oldest entry ends in emoji so that the cut falls inside one.
    const old = '😀'.repeat(70000);
    const { session, idle, ask, requests } = await open({
      stored: [{ message: old, sender: false }],
    });
    await ask('Câu hỏi cuối');
    await until(() => requests().length === 1 && idle());
    const sent = prompt(requests()[0]) ?? '';
    expect(sent.length).toBeLessThanOrEqual(127000);
    expect(sent.length).toBeGreaterThan(126990);
    expect(sent.endsWith('\nCâu hỏi cuối')).toBe(true);
    // The line break and question take 13 code units, leaving an odd 126987 for two-unit emoji. A
    // plain cut at 127000 would start with a lone low surrogate.
    expect(sent).not.toMatch(/^[\udc00-\udfff]/);
    session.dispose();
  });

  it('after a restart reads the stored conversation and asks its unanswered question again', async () => {
    const device = createMemoryStorage();
    // The first run asks, and is gone before any reply.
    scripts = [[1000, piece('quá muộn'), END]];
    const first = await open({ storage: device.storage });
    await first.ask('Chưa trả lời');
    await until(() => first.requests().length === 1);
    first.session.dispose();
    // Disposing does not write, so this waits for the store's own write; otherwise the second run
    // could find nothing to restore.
    await until(() => first.lastWritten().length === 1, 1000);

    scripts = [[piece('Đây rồi'), END]];
    const second = await open({ storage: device.storage });
    expect(second.chat()).toEqual([{ message: 'Chưa trả lời', sender: true }]);
    // No question is asked here: starting the conversation sends the restored one.
    await until(
      () => second.requests().length === 1 && second.idle() && second.chat().length === 2,
    );
    expect(prompt(second.requests()[0])).toBe('Chưa trả lời');
    expect(second.chat()[0]).toEqual({ message: 'Đây rồi', sender: false });
    second.session.dispose();
  });
});
