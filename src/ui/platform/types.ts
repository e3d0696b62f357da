/** Network status as the platform reports it: null when it cannot tell. */
export type NetworkStatus = {
  isConnected(): Promise<boolean | null>;
};

export type Clipboard = {
  setText(text: string): Promise<void>;
};
