import { type ChatMessage } from '@/store';
import { texts } from '@/ui';

/**
 * The learner's message a reply answers: the nearest older learner entry (the conversation is
 * newest first), or the chat's name for a reply with none before it.
 */
export function questionOf(entries: readonly ChatMessage[], reply: ChatMessage): string {
  for (let older = entries.indexOf(reply) + 1; older > 0 && older < entries.length; older += 1) {
    if (entries[older].sender) return entries[older].message;
  }
  return texts.aiChat;
}
