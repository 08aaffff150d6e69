import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, expect, it } from "vitest";
import { BrowserSecretStore } from "./browserSecretStore";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** Every stored record of the secrets database, as structured clone would write it to disk. */
async function storedText(): Promise<string> {
  const request = indexedDB.open("kestrova-secrets");
  const db = await new Promise<IDBDatabase>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  const read = db.transaction("secrets").objectStore("secrets").getAll();
  const rows = await new Promise<Array<{ iv: Uint8Array; sealed: ArrayBuffer }>>((resolve) => {
    read.onsuccess = () => resolve(read.result);
  });
  db.close();
  return rows.map((row) => Buffer.from(row.sealed).toString("latin1")).join("");
}

it("keeps a secret sealed, reads it back after a reload and removes it", async () => {
  const store = new BrowserSecretStore();
  await store.write("mqtt.password", "hunter2-broker");
  expect(await storedText()).not.toContain("hunter2");

  const reloaded = new BrowserSecretStore();
  expect(await reloaded.read("mqtt.password")).toBe("hunter2-broker");
  await reloaded.remove("mqtt.password");
  expect(await new BrowserSecretStore().read("mqtt.password")).toBeNull();
});
