import { createSlot } from "./slot";

/** Where secrets such as a broker password are kept; never the preference store. */
export interface SecretStore {
  /**
   * How the secret is protected, said to the user: "device" for the phone's key store (Android
   * Keystore, iOS Keychain), "browser" for a key the browser keeps and will not hand out.
   */
  readonly protection: "device" | "browser";
  /** The stored secret, or null when there is none. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const secretStore = createSlot<SecretStore>("secret store");
