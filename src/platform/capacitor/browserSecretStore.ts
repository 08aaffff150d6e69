import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { SecretStore } from "../secretStore";

interface SealedSecret {
  name: string;
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

interface SecretDatabase extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: SealedSecret };
}

const DATABASE = "kestrova-secrets";
const KEY_NAME = "sealing";

/**
 * Secrets in a browser, which has no key store of its own: sealed with AES-GCM under a key made
 * here as not extractable, so the browser keeps it but hands out no bytes of it. Stored text,
 * storage exports and sync never hold the secret in the clear.
 */
export class BrowserSecretStore implements SecretStore {
  readonly protection = "browser";
  private database: Promise<IDBPDatabase<SecretDatabase>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBPDatabase<SecretDatabase>> {
    this.database ??= openDB<SecretDatabase>(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("secrets", { keyPath: "name" });
      },
    });
    return this.database;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const kept = await db.get("keys", KEY_NAME);
      if (kept) return kept;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await db.put("keys", made, KEY_NAME);
      return made;
    })();
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const entry = await (await this.open()).get("secrets", name);
    if (!entry) return null;
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: entry.iv }, await this.sealingKey(), entry.sealed);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    await (await this.open()).put("secrets", { name, iv, sealed });
  }

  async remove(name: string): Promise<void> {
    await (await this.open()).delete("secrets", name);
  }
}
