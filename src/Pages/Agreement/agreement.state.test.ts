import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { ServiceCode } from "../../Services/code.service";
import { PageManager, type PageRequest, PageUI } from "../../Services/page.manager";
import { AgreementPageState } from "./agreement.state";

let store: MemoryPreferenceStore;
let pages: PageManager;
let events: PageRequest[];

beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
  pages = new PageManager();
  events = [];
  pages.controller.listen((event) => events.push(event));
  ServiceCode.isStartAgree = true;
});

afterEach(() => {
  ServiceCode.resetForTests();
});

describe("AgreementPageState", () => {
  it.each([
    ["not ticked", 0],
    ["ticked and unticked", 2],
  ])("writes nothing and stays when OK is pressed %s", async (_case, toggles) => {
    const agreement = new AgreementPageState({ pages });
    for (let i = 0; i < toggles; i++) agreement.toggleAccept();
    await agreement.onOk();
    await Promise.resolve();
    expect(store.writes).toEqual([]);
    expect(events).toEqual([]);
    expect(ServiceCode.isStartAgree).toBe(true);
  });

  it("records the acceptance, lifts the gate and opens home with SetupLocation when ticked", async () => {
    const agreement = new AgreementPageState({ pages });
    agreement.toggleAccept();
    await agreement.onOk();
    await Promise.resolve();
    expect(store.writes).toEqual([["agree", "true"]]);
    expect(ServiceCode.isStartAgree).toBe(false);
    expect(events.map((event) => [event.page, event.data])).toEqual([[PageUI.homePage, "SetupLocation"]]);
  });

  it("still lets the user in when the store refuses the write", async () => {
    const restore = setLogSink(() => {});
    store.failWrites = new Error("store full");
    const agreement = new AgreementPageState({ pages });
    agreement.toggleAccept();
    await agreement.onOk();
    restore();
    expect(ServiceCode.isStartAgree).toBe(false);
    expect(pages.currentPage).toBe(PageUI.homePage);
  });
});
