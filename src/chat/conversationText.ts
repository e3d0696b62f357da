import { maxUrlLength } from '@/api';
import { keepLast } from '@/lib';
import { type ChatMessage } from '@/store';

// Each separator, tried in this order at each position, becomes one line feed.
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\t|\n\t/g;

/**
 * The prompt of a chat question: every entry on one line, oldest first, without the markup
 * characters, cut to its newest `max` code units (the question just asked is at the end).
 */
export function conversationText(
  conversation: readonly ChatMessage[],
  max: number = maxUrlLength,
): string {
  const lines: string[] = [];
  for (let at = conversation.length - 1; at >= 0; at -= 1) {
    lines.push(conversation[at].message.replace(/[#*\n]/g, ' '));
  }
  return keepLast(lines.join('\n\n').replace(LINE_BREAKS, '\n'), max);
}
