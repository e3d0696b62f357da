import { createParser } from 'eventsource-parser';

import { decodeStreamMessage, responseText } from './messages';

const SAMPLE = 'data: {"response":"## Đã\\n**đã** ăn","end":false}\n\nevent: end\ndata: {}\n\n';

/**
 * Reads one made-up answer event, so that the stream's parser and message decoding are compiled
 * before a real answer's first piece needs them: on a slow phone that first use is a long task
 * just as the text should start to show. For idle time; it touches no stream.
 */
export function warmUpStreamReading(): string {
  let text = '';
  const parser = createParser({
    onEvent: ({ data }) => {
      const message = decodeStreamMessage(data);
      if (message) text += responseText(message);
    },
  });
  // In two parts, as a network read splits an event.
  parser.feed(SAMPLE.slice(0, 17));
  parser.feed(SAMPLE.slice(17));
  return text;
}
