/** Key-value preferences store. Values are texts; an absent key reads as null. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key, for cache clearing. */
  keys(): Promise<string[]>;
}
