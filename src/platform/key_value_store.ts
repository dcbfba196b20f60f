/**
 * Typed values under text keys that survive restarts. A key never written reads as absent
 * (undefined). Writes complete when the store has accepted them.
 */
export abstract class KeyValueStore {
  abstract getString(key: string): Promise<string | undefined>;
  abstract getBool(key: string): Promise<boolean | undefined>;
  /** 64-bit safe for the app's values (millisecond times); stored as a whole number. */
  abstract getInt(key: string): Promise<number | undefined>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
