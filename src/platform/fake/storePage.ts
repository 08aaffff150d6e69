import type { StorePage, StoreTarget } from "../storePage";

/** Records the store pages asked for. */
export class FakeStorePage implements StorePage {
  readonly opened: StoreTarget[] = [];

  async open(target: StoreTarget): Promise<void> {
    this.opened.push(target);
  }
}
