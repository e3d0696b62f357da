import { resetUser, saveChatsChange, setProps, setUser } from './slices';
import type { ChatMessage, GeneralPrefs, UserRecord } from './types';

// The four commands callers use. Each is an action to dispatch; the change is applied at
// once and the write-back to storage follows in the background.
export const updateUser = (record: UserRecord) => setUser(record);
export const logoutUser = () => resetUser();
export const saveChats = (list: ChatMessage[]) => saveChatsChange(list);
export const updateProps = (fields: Partial<GeneralPrefs>) => setProps(fields);
