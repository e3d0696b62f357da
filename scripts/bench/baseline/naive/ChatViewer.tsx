// The chat's naive baseline: the conversation drawn from the store at every piece, the growing
// reply an entry like the others.
import { type ComponentProps } from 'react';

import { selectChat, useAppSelector } from '@/store';

import { ChatViewer as AppChatViewer } from '../../../../src/chat/ChatViewer';
import { markBaseline } from '../mark';

markBaseline('ChatViewer');

export function ChatViewer(props: ComponentProps<typeof AppChatViewer>) {
  const entries = useAppSelector(selectChat);
  return <AppChatViewer {...props} chatinfo={entries} growing={null} />;
}
