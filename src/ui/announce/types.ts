/** Says a short text to a screen reader, where the platform needs to be told. */
export type Announcer = {
  announce(text: string): void;
};
