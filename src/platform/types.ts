/** Text entries kept on the device; on Android in the encrypted keystore-backed store. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type EventListener = () => void;

/** Named in-process events with no payload. */
export interface EventChannel {
  emit(name: string): void;
  /** Returns the function that removes the listener again. */
  addListener(name: string, listener: EventListener): () => void;
}
