import { afterEach, describe, expect, it } from "vitest";
import { PageManagerData, PageUI, pageManager, resetPageManager } from "./page.manager";

afterEach(() => resetPageManager());

function record(): PageManagerData[] {
  const seen: PageManagerData[] = [];
  pageManager().controller.listen((event) => seen.push(event));
  return seen;
}

describe("PageUI", () => {
  it("gives every page an integer id of its own", () => {
    const ids = Object.values(PageUI);
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("pageManager", () => {
  it("is one instance with currentPage -1 before the first open", () => {
    expect(pageManager()).toBe(pageManager());
    expect(pageManager().currentPage).toBe(-1);
  });

  it("sets currentPage at once and delivers the request after open returns", async () => {
    const seen = record();
    pageManager().open(PageUI.gaugePage);
    expect(pageManager().currentPage).toBe(PageUI.gaugePage);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([new PageManagerData(PageUI.gaugePage)]);
  });

  it("publishes repeats and keeps the order of two opens in one handler", async () => {
    const seen = record();
    pageManager().open(PageUI.homePage);
    pageManager().open(PageUI.homePage, "SetupLocation");
    pageManager().open(PageUI.settingPage);
    expect(pageManager().currentPage).toBe(PageUI.settingPage);
    await Promise.resolve();
    expect(seen).toEqual([
      new PageManagerData(PageUI.homePage),
      new PageManagerData(PageUI.homePage, "SetupLocation"),
      new PageManagerData(PageUI.settingPage),
    ]);
  });

  it("gives a late listener none of the earlier requests", async () => {
    pageManager().open(PageUI.dtcPage);
    await Promise.resolve();
    const seen = record();
    pageManager().open(PageUI.infoPage);
    await Promise.resolve();
    expect(seen.map((event) => event.page)).toEqual([PageUI.infoPage]);
  });

  it("starts over after a reset", () => {
    const before = pageManager();
    before.open(PageUI.infoPage);
    resetPageManager();
    expect(pageManager()).not.toBe(before);
    expect(pageManager().currentPage).toBe(-1);
  });
});
