import { BroadcastStream } from "../platform/broadcastStream";

/** Page ids; the shell's page table has a screen for each, and the shown page's layer carries its id. */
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

/** Which of the box's two alarms the alert settings screen edits. */
export enum SettingAlertSubPage {
  speedSensor = "SettingAlertSubPage.speedSensor",
  engineCoolant = "SettingAlertSubPage.engineCoolant",
}

/** Home opened with this starts the location set-up: the agreement has just been accepted. */
export const SETUP_LOCATION = "SetupLocation";

/** What a page is opened with; a page not named here takes nothing, one whose argument may be undefined takes it optionally. */
export interface PageArguments {
  [PageUI.homePage]: typeof SETUP_LOCATION | undefined;
  [PageUI.settingAlertPage]: SettingAlertSubPage;
  /** The id of the stored trip the trip screen shows. */
  [PageUI.tripPage]: string;
}

export type PageArgument<P extends PageId> = P extends keyof PageArguments ? PageArguments[P] : undefined;

/** A page that can be opened with no argument. */
export type PageWithoutArgument = { [P in PageId]: undefined extends PageArgument<P> ? P : never }[PageId];

type ArgumentList<P extends PageId> =
  undefined extends PageArgument<P> ? [argument?: PageArgument<P>] : [argument: PageArgument<P>];

/** One page request. */
export class PageManagerData<P extends PageId = PageId> {
  constructor(
    readonly page: P,
    readonly data?: PageArgument<P>,
  ) {}
}

/** A request for any page, told apart by its id. */
export type PageRequest = { [P in PageId]: PageManagerData<P> }[PageId];

export class PageManager {
  readonly controller = new BroadcastStream<PageRequest>();
  currentPage = -1;

  open<P extends PageId>(page: P, ...argument: ArgumentList<P>): void {
    this.currentPage = page;
    this.controller.add(new PageManagerData(page, argument[0]) as PageRequest);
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
