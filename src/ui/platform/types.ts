/** Network status as the platform reports it: null when it cannot tell. */
export type NetworkStatus = {
  isConnected(): Promise<boolean | null>;
  /** Calls back each time the device comes online; gives the function that stops watching. */
  onOnline(listener: () => void): () => void;
};

export type Clipboard = {
  setText(text: string): Promise<void>;
};
