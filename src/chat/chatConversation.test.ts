/*
 * Drives the chat conversation without any screen, from a typed question to the stored answer. The
 * service is scripted, the store is a plain list in memory, and alerts and toasts are collected so
 * that a test can read or answer them. A test asks a question, plays the service's part on the
 * recorded request, lets pending work run, then compares the view with the stored list. Lists run
 * from newest to oldest, while the prompt sent to the service runs from oldest to newest.
 */
import { createClient } from '@/api';
import { END_EVENT, errorEvent, message, scriptedService } from '@/api/testing';
import { type ChatMessage } from '@/store';
import { texts } from '@/ui';

import {
  createChatConversation,
  REPLY_COMPLETE,
  REPLY_STARTED,
  REPLY_STOPPED,
} from './chatConversation';

const SID = 'ChAtSeSsIoNaBcDeFgHiJkLmNo';
/**
 * Moves the fake clock by nothing, which still lets promise callbacks and timers already due run.
 * It is needed after each scripted event before the view is read.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The end flag is left out, not sent as false, for a piece in the middle of a reply.
 */
const piece = (response: string, end = false) => message(end ? { response, end } : { response });
const prompt = (body: string) => (JSON.parse(body) as { prompt: string }).prompt;

/**
 * Left empty, this gives a conversation with no entries, a token that comes at once and a working
 * network. The token is a function so that a test can delay or refuse it.
 */
type Setup = { stored?: ChatMessage[]; token?: () => Promise<string>; online?: boolean };

/** A chat screen on a scripted service, over a stored conversation whose writes are counted. */
function open({ stored = [], token, online = true }: Setup = {}) {
  const net = scriptedService();
  const toasts: string[] = [];
  const errorToast = (title: string) => void toasts.push(title);
  // The writes count only the calls that ask for writing at once; an ordinary save replaces the
  // list and leaves the count alone.
  const device = { list: stored, writes: 0 };
  const storeListeners = new Set<() => void>();
  /** The store's conversation replaced, by this screen or from elsewhere (sign-out). */
  const store = (list: ChatMessage[]) => {
    device.list = list;
    // Goes over a copy, since a listener may add or remove listeners while it is being told.
    for (const listener of [...storeListeners]) listener();
  };
  const alerts: (() => void)[] = [];
  // The frame source never calls back, so no test here can wait for a drawn frame; the growing
  // text is read from the reply itself.
  const session = createChatConversation({
    sessionId: SID,
    chatAnswer: createClient({ host: 'http://service.test/', fetch: net.fetch, errorToast })
      .chatAnswer,
    getUserIdToken: token ?? (async () => 'tok'),
    uid: () => 'u1',
    chats: {
      get: () => device.list,
      save: store,
      writeNow: () => void (device.writes += 1),
      subscribe: (listener) => {
        storeListeners.add(listener);
        return () => storeListeners.delete(listener);
      },
    },
    checkNetworkConnection: async () => online,
    errorToast,
    // Keeps the "Ok" action instead of running it, so that a test decides when the learner
    // confirms.
    clearAlert: (onOk) => void alerts.push(onOk),
    frames: { request: () => 0, cancel: () => undefined },
  });
  session.start();
  const view = () => session.getView();
  // Idle takes all three: no dots, no spinner or stop button, and no entry still growing.
  const idle = () => !view().typing && !view().loader && view().growing === null;
  const ask = async (text: string) => {
    session.setInput(text);
    await session.sendMsg();
    await settle();
  };
  const replies = () => net.of('getData');
  return { session, net, view, idle, ask, replies, device, store, toasts, alerts };
}

beforeEach(() => {
  // Timeouts stand still until a test moves them, but these three stay real so that awaited work
  // can go on.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a chat reply, from the question to its end', () => {
  it('sends the whole conversation, waits typing, then grows one bubble without redrawing it', async () => {
    const { session, view, ask, replies, device } = open({
      stored: [{ message: 'Xin chào', sender: false }],
    });
    await ask('Và "đã"?');
    expect(view()).toMatchObject({ typing: true, loader: false, input: '' });
    const [reply] = replies();
    expect(reply.query).toBe(`?_a=getData&params_id=1&token=tok&fuid=u1&stream=true&sID=${SID}`);
    // The stored greeting goes along: the prompt joins both messages with a line break, oldest
    // first.
    expect(prompt(reply.request.body)).toBe('Xin chào\nVà "đã"?');

    reply.stream(piece('Một'));
    await settle();
    const { growing, entries } = view();
    // The first piece ends the typing dots and starts the loader, which in the input shows the
    // stop button.
    expect(view()).toMatchObject({ typing: false, loader: true, announcement: REPLY_STARTED });
    reply.write(piece(' hai'), piece(' ba'));
    await settle();
    // The view's entries stay as they were while the reply grows; the store has every piece.
    expect(view().entries).toBe(entries);
    expect(view().growing).toBe(growing);
    expect(session.reply.text()).toBe('Một hai ba');
    expect(device.list[0]).toEqual({ message: 'Một hai ba', sender: false });
    session.dispose();
  });

  // Each row gives what the service sends and the answer expected from it; null means that no
  // answer entry may appear, not even an empty one.
  it.each<[string, string[], string | null]>([
    ['the last message carries text', [piece('Một'), piece(' hai', true), END_EVENT], 'Một hai'],
    ['the last message is the only one', [piece('Chỉ một', true)], 'Chỉ một'],
    ['the end marker comes with no piece', [piece('', true), END_EVENT], null],
    ['only the end event comes', [END_EVENT], null],
  ])('ends idle when %s, and writes the device at once', async (_case, wire, text) => {
    const { view, idle, ask, replies, device, toasts } = open();
    await ask('Câu hỏi');
    // Taken after the question has gone out, so that only writes caused by the end of the reply
    // count.
    const writes = device.writes;
    replies()[0]
      .stream(...wire)
      .end();
    await settle();
    expect(idle()).toBe(true);
    const answer = text === null ? [] : [{ message: text, sender: false }];
    expect(device.list).toEqual([...answer, { message: 'Câu hỏi', sender: true }]);
    expect(view().entries).toEqual(device.list);
    expect(view().announcement).toBe(text === null ? '' : REPLY_COMPLETE);
    expect(device.writes).toBeGreaterThan(writes);
    expect(toasts).toEqual([]);
  });

  it('asks an unanswered question again with the next one', async () => {
    const { ask, replies } = open();
    await ask('Câu hỏi');
    replies()[0].stream(END_EVENT).end();
    await settle();
    await ask('Lần nữa');
    // The first question got no answer, so it stays in the list and goes out again above the new
    // one.
    expect(prompt(replies()[1].request.body)).toBe('Câu hỏi\nLần nữa');
  });

  it('replaces a question still waiting by the next one: the first reply is given up', async () => {
    const { view, ask, replies, device } = open();
    await ask('Một');
    await ask('Hai');
    const [first, second] = replies();
    expect(first.aborted).toBe(true);
    expect(prompt(second.request.body)).toBe('Một\nHai');
    second.stream(piece('Đáp', true));
    await settle();
    expect(device.list.map((entry) => entry.message)).toEqual(['Đáp', 'Hai', 'Một']);
    expect(view().typing).toBe(false);
  });
});

it('sends only the newest question when the token for an earlier one comes late', async () => {
  const late: ((token: string) => void)[] = [];
  // Each request for a token leaves its resolver here, in the order of the questions.
  const { ask, replies } = open({ token: () => new Promise((resolve) => late.push(resolve)) });
  await ask('Một');
  await ask('Hai');
  // The second question gets its token first. When the first one's comes after it, that question
  // has been overtaken and must not cause a request of its own.
  late[1]('tok');
  late[0]('tok');
  await settle();
  expect(replies().map((reply) => prompt(reply.request.body))).toEqual(['Một\nHai']);
});

describe('a chat reply that fails', () => {
  // Each row gives the way the reply fails and the words the learner should see: the service's own
  // message when it sent one, a general text when the connection dropped.
  it.each<[string, (reply: ReturnType<typeof open>['net']['exchanges'][number]) => void, string]>([
    [
      'refused by the service',
      (reply) =>
        reply.reply(429, '{"success":false,"message":"Too many questions; wait a minute."}'),
      'Too many questions; wait a minute.',
    ],
    ['cut off before any reply', (reply) => reply.drop(), texts.replyLoadFailed],
  ])('%s: the question stays unanswered, "Try again" asks it anew', async (_case, fail, told) => {
    const { session, view, idle, ask, replies, device, toasts } = open();
    await ask('Câu hỏi');
    fail(replies()[0]);
    await settle();
    expect(idle()).toBe(true);
    expect(toasts).toEqual([`Error in chatAnswer API:: ${told}`]);
    // The very same object, not an equal one: the message list finds the place for "Try again" by
    // identity.
    expect(view().failed).toBe(device.list[0]);
    expect(device.list).toEqual([{ message: 'Câu hỏi', sender: true }]);

    session.retry();
    await settle();
    expect(replies()).toHaveLength(2);
    // Asking anew must not add the question a second time, so both bodies are equal.
    expect(replies()[1].request.body).toBe(replies()[0].request.body);
    expect(view().failed).toBeNull();
  });

  it('keeps a partial reply when the stream breaks after its first piece; "Try again" drops it', async () => {
    const { session, view, idle, ask, replies, device, toasts } = open();
    await ask('Câu hỏi');
    replies()[0].stream(piece('Một nửa'), errorEvent('The answer took too long; try again.'));
    await settle();
    expect(idle()).toBe(true);
    expect(device.list[0]).toEqual({ message: 'Một nửa', sender: false });
    // With a partial reply it is the reply that is marked as failed, not the question, so "Try
    // again" shows under the reply.
    expect(view().failed).toBe(device.list[0]);
    expect(toasts).toEqual(['Error in chatAnswer API:: The answer took too long; try again.']);

    session.retry();
    await settle();
    replies()[1].stream(piece('Trọn vẹn', true));
    await settle();
    expect(device.list).toEqual([
      { message: 'Trọn vẹn', sender: false },
      { message: 'Câu hỏi', sender: true },
    ]);
  });

  it('tells the learner when no token can be had, in words they can act on', async () => {
    const { view, ask, replies, device, toasts } = open({
      token: () => Promise.reject(new Error('auth/network-request-failed')),
    });
    await ask('Câu hỏi');
    // The learner reads a text of the app, not the code the rejected token came with.
    expect(toasts).toEqual([`Error in chatResponse: ${texts.questionNotSent}`]);
    expect(view()).toMatchObject({ typing: false, loader: false });
    // The question is kept although no request was made, so it can be retried. Being offline
    // differs: there the text stays in the input and nothing is stored.
    expect(view().failed).toBe(device.list[0]);
    expect(replies()).toHaveLength(0);
  });

  it('sends nothing offline and keeps the text in the input', async () => {
    const { view, ask, replies, device } = open({ online: false });
    await ask('Ngoại tuyến');
    expect(view().input).toBe('Ngoại tuyến');
    expect(device.list).toEqual([]);
    expect(replies()).toHaveLength(0);
  });
});

describe('ending a reply from the screen', () => {
  it('stops a streaming reply: the text so far is kept, marked stopped, and nothing more comes', async () => {
    const { session, view, idle, ask, replies, device } = open();
    await ask('Câu hỏi');
    const [reply] = replies();
    reply.stream(piece('Đang'));
    await settle();
    session.stop();
    // Read without settling first: stopping takes effect within the call itself.
    expect(idle()).toBe(true);
    expect(view().announcement).toBe(REPLY_STOPPED);
    expect(reply.aborted).toBe(true);
    // A piece that comes after the stop must not reach the stored text.
    reply.write(piece(' nói'));
    await settle();
    expect(device.list[0]).toEqual({ message: 'Đang', sender: false, stopped: true });
  });

  it('clears the conversation on "Ok", closing the reply under way', async () => {
    const { session, view, idle, ask, replies, device, alerts } = open();
    await ask('Câu hỏi');
    replies()[0].stream(piece('Đầu'));
    await settle();
    session.clearAll();
    // Still the question and the partial reply: until "Ok" nothing is removed.
    expect(device.list).toHaveLength(2);
    alerts[0]();
    expect(idle()).toBe(true);
    expect(view()).toMatchObject({ entries: [], input: '', announcement: '' });
    expect(replies()[0].aborted).toBe(true);
    expect(device.list).toEqual([]);
  });

  it('takes a conversation emptied elsewhere (sign-out) as it is, and hangs up', async () => {
    const { view, idle, ask, replies, store, device } = open();
    await ask('Câu hỏi');
    replies()[0].stream(piece('Đầu'));
    await settle();
    // Replaces the list from outside the session, which learns of it only through its
    // subscription.
    store([]);
    expect(idle()).toBe(true);
    expect(view().entries).toEqual([]);
    expect(replies()[0].aborted).toBe(true);
    // Gives any late work a chance to run: it must not write the old conversation back into the
    // emptied store.
    await settle();
    expect(device.list).toEqual([]);
  });

  it('asks a stored question that got no reply when the screen is created', async () => {
    const { replies } = open({ stored: [{ message: 'Chưa trả lời', sender: true }] });
    // No question is asked in this test; starting the session on the stored list is enough to send
    // the request.
    await settle();
    expect(replies().map((reply) => prompt(reply.request.body))).toEqual(['Chưa trả lời']);
  });
});
