import { MainURL } from "../config";
import { log, logError } from "../platform/logger";
import { appStoreTarget, playTarget, storePage } from "../platform/storePage";
import { AdvertisementData } from "../Types/AdvertisementData";
import { ServiceCode } from "./code.service";
import { HttpsService } from "./https.service";
import type { ConfirmDialog, OperatingSystem } from "./location.service";
import { ReadWriteSP } from "./readWrite.sp";

export const TIME_NEWS_UPDATE = "timeNewsUpdate";
export const DATA_NEWS_LIST = "dataNewsList";
export const NAME_PRODUCT = "Kestrova News";
const NEWS_SUCCESS = "2000";
const CHECK_DELAY_MS = 2000;

/** Day and month of a local date, "5/3" for the 5th of March. */
export function newsDayKey(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

function versionPart(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Whether `published` is newer than `running`, compared part by part over the published parts. */
export function isNewerVersion(published: string, running: string): boolean {
  const publishedParts = published.split(".");
  const runningParts = running.split(".");
  for (let index = 0; index < publishedParts.length; index++) {
    const offered = versionPart(publishedParts[index]);
    const installed = versionPart(runningParts[index]);
    if (offered !== installed) return offered > installed;
  }
  return false;
}

export interface NewsOptions {
  dialog: ConfirmDialog;
  os: OperatingSystem;
  address?: string;
  now?: () => Date;
  /** Called after every change the shell should draw. */
  onChange?: () => void;
}

/** The daily question to the maker's web service for the current store version. */
export class NewsService {
  private readonly address: string;
  private readonly now: () => Date;
  private readonly onChange: () => void;

  constructor(private readonly options: NewsOptions) {
    this.address = options.address ?? MainURL.news;
    this.now = options.now ?? (() => new Date());
    this.onChange = options.onChange ?? (() => {});
  }

  /** One query per calendar day; other starts on that day check the cached reply again. */
  async connectDataBase(): Promise<void> {
    try {
      const today = newsDayKey(this.now());
      if ((await ReadWriteSP.read(TIME_NEWS_UPDATE)) === today) {
        const cached = await ReadWriteSP.read(DATA_NEWS_LIST);
        if (cached !== "unknown") await this.checkNewsData(cached);
        return;
      }
      // Stored first, so a failed query is not repeated the same day.
      await ReadWriteSP.save(TIME_NEWS_UPDATE, today);
      await this.sendHttpNews();
    } catch (error) {
      logError("News check failed:", error);
    } finally {
      this.onChange();
    }
  }

  async sendHttpNews(): Promise<void> {
    let data: string | null;
    try {
      const response = await HttpsService.sendPost({ nameProduct: NAME_PRODUCT }, this.address);
      data = acceptedData(response.statusCode, response.body);
    } catch (error) {
      logError("News query failed:", error instanceof Error ? error.message : String(error));
      return;
    }
    this.onChange();
    if (data === null) return;
    await ReadWriteSP.save(DATA_NEWS_LIST, data);
    await this.checkNewsData(data);
  }

  /** Decodes a data text and, two seconds later, offers the newer version. */
  async checkNewsData(text: string): Promise<void> {
    const news = AdvertisementData.fromText(text);
    if (news === null) {
      log("Error Decode NEWS in function >>checkNewsData<<");
      return;
    }
    const ios = this.options.os === "ios";
    const published = ios ? news.versionIos : news.versionAndroid;
    if (published === null) return;
    await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY_MS));
    const running = ServiceCode.versionPhone;
    const newer = isNewerVersion(published, running);
    log(`Advertisement versionApp ${newer}:${running}/${published}`);
    if (!newer || ServiceCode.isQc || ServiceCode.isTest) return;
    void this.options.dialog.open(
      "Update Now",
      () => openStorePage(ios ? "ios" : "android", news),
      `New Version ${published}`,
    );
  }
}

/** The reply's data text when the service answered with success, else null (with a console line). */
function acceptedData(statusCode: number, body: string): string | null {
  if (statusCode !== 200) {
    log(`News query answered with status ${statusCode}`);
    return null;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    log("News reply is not JSON");
    return null;
  }
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
    log("News reply is not a JSON object");
    return null;
  }
  const { callback = "", data } = reply as Record<string, unknown>;
  if (callback !== NEWS_SUCCESS) {
    log("News reply is not a success");
    return null;
  }
  if (typeof data !== "string") {
    log("News reply carries no data text");
    return null;
  }
  return data;
}

function openStorePage(store: "android" | "ios", news: AdvertisementData): void {
  const target = store === "ios" ? appStoreTarget(news.appIdIos) : playTarget(news.appIdAndroid);
  if (target === null) {
    logError("Store page not opened: the store identifier in the news reply has an unexpected form");
    return;
  }
  storePage
    .get()
    .open(target)
    .catch((error: unknown) => logError("Opening the store page failed:", error));
}

/** The shell's `_connectDataBase`: started once at start-up and not waited for. */
export function connectDataBase(options: NewsOptions): Promise<void> {
  return new NewsService(options).connectDataBase();
}
