import { BroadcastStream } from "../platform/broadcastStream";

/** Page ids; the shell's page table is indexed by them. */
export const PageUI = {
  scanDevice: 0,
  homePage: 1,
  settingAlertPage: 2,
  settingPage: 3,
  infoPage: 4,
  gaugePage: 5,
  dtcPage: 6,
  scanErrorPage: 7,
  agreement: 8,
  compareVolt: 9,
  tripsPage: 10,
  tripPage: 11,
  alarmsPage: 12,
  mqttPage: 13,
} as const;

export type PageId = (typeof PageUI)[keyof typeof PageUI];

/** One page request. */
export class PageManagerData {
  constructor(
    readonly page: number,
    readonly data?: unknown,
  ) {}
}

export class PageManager {
  readonly controller = new BroadcastStream<PageManagerData>();
  currentPage = -1;

  open(page: number, data?: unknown): void {
    this.currentPage = page;
    this.controller.add(new PageManagerData(page, data));
  }
}

let instance: PageManager | undefined;

export function pageManager(): PageManager {
  instance ??= new PageManager();
  return instance;
}

export function resetPageManager(): void {
  instance?.controller.close();
  instance = undefined;
}
