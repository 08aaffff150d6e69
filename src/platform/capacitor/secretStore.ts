import { Capacitor } from "@capacitor/core";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { SecretStore } from "../secretStore";
import { BrowserSecretStore } from "./browserSecretStore";

/** The phone's key store: the iOS Keychain, on Android values sealed with a key of the Android Keystore. */
class NativeSecretStore implements SecretStore {
  readonly protection = "device";

  async read(name: string): Promise<string | null> {
    const { value: names } = await SecureStoragePlugin.keys();
    if (!names.includes(name)) return null;
    return (await SecureStoragePlugin.get({ key: name })).value;
  }

  async write(name: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key: name, value });
  }

  async remove(name: string): Promise<void> {
    const { value: names } = await SecureStoragePlugin.keys();
    if (names.includes(name)) await SecureStoragePlugin.remove({ key: name });
  }
}

/** The key store on phones; in a browser the plugin would keep the text readable, so secrets are sealed there instead. */
export function createSecretStore(): SecretStore {
  return Capacitor.isNativePlatform() ? new NativeSecretStore() : new BrowserSecretStore();
}
