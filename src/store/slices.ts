import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage, GeneralPrefs, UserRecord } from './types';

export type UserState = { user: UserRecord | null };
export type ChatsState = { chat: ChatMessage[] };
export type GeneralState = GeneralPrefs;

const userSlice = createSlice({
  name: 'user',
  initialState: { user: null } as UserState,
  reducers: {
    // Replaced whole: members the old record had and the new one lacks are gone.
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({ user: null }),
  },
});

const chatsSlice = createSlice({
  name: 'chats',
  initialState: { chat: [] } as ChatsState,
  reducers: {
    saveChats: (_state, action: PayloadAction<ChatMessage[]>) => ({ chat: action.payload }),
  },
});

const generalSlice = createSlice({
  name: 'general',
  initialState: { isMute: true, isFemale: false } as GeneralState,
  reducers: {
    setProps: (state, action: PayloadAction<Partial<GeneralPrefs>>) => ({
      ...state,
      ...action.payload,
    }),
  },
});

export const userReducer = userSlice.reducer;
export const chatsReducer = chatsSlice.reducer;
export const generalReducer = generalSlice.reducer;

export const { setUser, resetUser } = userSlice.actions;
export const { setProps } = generalSlice.actions;
export const saveChatsChange = chatsSlice.actions.saveChats;
