// CRLF, CR-only and LF line ends, a comment, a named event, multi-byte UTF-8 (3 and 4
// bytes), a data value spread over two lines, and the end.
/** A stream of every kind of line the reader must take apart, and the events in it. */
export const WIRE =
  ': open\r\n\r\n' +
  'data: {"response":"Tôi đã ăn rồi 🍜"}\r\n\r\n' +
  'event: ping\ndata: x\n\n' +
  'data: {"response":"a\\nb"}\r\r' +
  'data: {"response":\ndata: "two lines"}\n\n' +
  'data: {"response":"cuối","end":true}\r\n\r\n' +
  'event: end\r\ndata: {}\r\n\r\n';

export const WIRE_EVENTS = [
  'open:',
  'message:{"response":"Tôi đã ăn rồi 🍜"}',
  'ping:x',
  'message:{"response":"a\\nb"}',
  'message:{"response":\n"two lines"}',
  'message:{"response":"cuối","end":true}',
  'end:{}',
];
