import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { resetUser, saveChatsChange, setProps, setUser } from './slices';
import type { RootState } from './store';
import type { ChatMessage, GeneralPrefs, UserRecord } from './types';

// The four commands callers use. Each is an action to dispatch; the change is applied at
// once and the write-back to storage follows in the background.
export const updateUser = (record: UserRecord) => setUser(record);
export const logoutUser = () => resetUser();
export const saveChats = (list: ChatMessage[]) => saveChatsChange(list);
export const updateProps = (fields: Partial<GeneralPrefs>) => setProps(fields);

/**
 * The held record's uid at the moment of dispatch (`dispatch(heldUid())`), for code that holds
 * only the dispatch and must tell whether the record changed while it waited.
 */
export const heldUid =
  (): ThunkAction<string | undefined, RootState, unknown, UnknownAction> =>
  (_dispatch, getState) => {
    const uid = getState().user.user?.uid;
    return typeof uid === 'string' && uid !== '' ? uid : undefined;
  };
