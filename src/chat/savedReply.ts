import { type ChatMessage, type SavedAnswer } from '@/store';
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

/**
 * Whether a reply is among the saved answers: its text saved with the question it answers.
 * The question is looked up only for a reply whose text was saved (a long chat has many).
 */
export function savedReplyMatcher(
  saved: readonly SavedAnswer[],
  questionOfReply: (reply: ChatMessage) => string,
): (reply: ChatMessage) => boolean {
  const byText = new Map<string, SavedAnswer[]>();
  for (const answer of saved) byText.set(answer.text, [...(byText.get(answer.text) ?? []), answer]);
  return (reply) => {
    const candidates = byText.get(reply.message);
    if (!candidates) return false;
    const question = questionOfReply(reply);
    return candidates.some((answer) => answer.question === question);
  };
}
