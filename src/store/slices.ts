/*
 * Defines the user, chat and preference slots, each with its start value, reducer and actions.
 * User and chat changes replace the slot's content whole, while preference changes are merged into
 * what is there.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage, GeneralPrefs, UserRecord } from './types';

export type UserState = { user: UserRecord | null };
export type ChatsState = { chat: ChatMessage[] };
export type GeneralState = GeneralPrefs;

// Typed apart: createSlice takes its state type from these.
const initialUser: UserState = { user: null };
const initialChats: ChatsState = { chat: [] };
/**
 * Slow speech is left out here, so it stays undefined until it is first set.
 */
const initialGeneral: GeneralState = { isMute: true, isFemale: false };

const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    // Replaced whole: members the old record had and the new one lacks are gone.
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({ user: null }),
  },
});

const chatsSlice = createSlice({
  name: 'chats',
  initialState: initialChats,
  reducers: {
    // The payload is the full list, not messages to append.
    saveChats: (_state, action: PayloadAction<ChatMessage[]>) => ({ chat: action.payload }),
  },
});

const generalSlice = createSlice({
  name: 'general',
  initialState: initialGeneral,
  reducers: {
    // A shallow merge: { isMute: false } on { isMute: true, isFemale: false } leaves isFemale as
    // it was.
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
/**
 * Renamed on export, as the store's public saveChats comes from the commands module.
 */
export const saveChatsChange = chatsSlice.actions.saveChats;
