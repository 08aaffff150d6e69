import type { SecretStore } from "../secretStore";

/** Secrets kept in memory for tests. */
export class MemorySecretStore implements SecretStore {
  readonly protection = "browser";
  readonly secrets = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.secrets.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}
