import { afterEach, describe, expect, it, vi } from "vitest";
import { AlertDialog } from "./alertDialog";
import { DialogHost } from "./dialogHost";
import { PERMISSION_MESSAGE } from "./kitTexts";
import { LoadingDialog } from "./loadingDialog";
import { MessagesDialog } from "./messagesDialog";
import { MessagesPermissionDialog } from "./messagesPermissionDialog";
import { OkDialog } from "./okDialog";

afterEach(() => {
  vi.useRealTimers();
});

describe("dialog objects", () => {
  it("show one OkDialog for two opens; OK closes it and the next open shows it again", async () => {
    const host = new DialogHost();
    const ok = new OkDialog(host);
    const first = ok.open("Please try again");
    ok.open("Please try again");
    expect(host.entries).toHaveLength(1);
    expect(host.visibleTexts()).toEqual(["Please try again", "OK"]);
    host.press("OK");
    await first;
    expect(ok.isShowing).toBe(false);
    expect(host.entries).toHaveLength(0);
    ok.open("Incorrect settings", { messages: "Please try again." });
    expect(host.visibleTexts()).toEqual(["Incorrect settings", "Please try again.", "OK"]);
  });

  it("leave the screen unchanged on close while hidden", () => {
    const host = new DialogHost();
    const other = new OkDialog(host);
    other.open("Please connect to box.");
    new LoadingDialog(host).close();
    expect(host.visibleTexts()).toEqual(["Please connect to box.", "OK"]);
  });

  it.each([
    ["OkDialog", (host: DialogHost) => new OkDialog(host), (d: OkDialog) => d.open("Notice")],
    ["LoadingDialog", (host: DialogHost) => new LoadingDialog(host), (d: LoadingDialog) => d.open("Loading data.")],
    [
      "MessagesDialog",
      (host: DialogHost) => new MessagesDialog(host),
      (d: MessagesDialog) => d.open("Update Now", null, "New Version 2.0"),
    ],
    [
      "MessagesPermissionDialog",
      (host: DialogHost) => new MessagesPermissionDialog(host),
      (d: MessagesPermissionDialog) => d.open(null, "Permission Use Camera"),
    ],
  ] as const)(
    "%s: the back action clears its flag, a later open shows it again, a later close touches nothing else",
    async (_name, make, open) => {
      const host = new DialogHost();
      const under = new OkDialog(host);
      under.open("Under");
      // biome-ignore lint/suspicious/noExplicitAny: one table over four dialog classes
      const dialog = make(host) as any;
      const left = open(dialog);
      expect(host.back()).toBe(true);
      await left;
      expect(dialog.isShowing).toBe(false);
      dialog.close();
      expect(host.visibleTexts()).toEqual(["Under", "OK"]);
      open(dialog);
      expect(dialog.isShowing).toBe(true);
      expect(host.entries).toHaveLength(2);
    },
  );

  it("ignore taps on the backdrop", () => {
    const host = new DialogHost();
    const loading = new LoadingDialog(host);
    loading.open("Tuning...");
    host.tapBackdrop(host.top!);
    expect(loading.isShowing).toBe(true);
    expect(host.visibleTexts()).toEqual(["Tuning..."]);
  });

  it("MessagesDialog OK runs the action then closes; without an action it just closes; Cancel only closes", () => {
    const host = new DialogHost();
    const messages = new MessagesDialog(host);
    const action = vi.fn();
    messages.open("Update Now", action, "New Version 1.3");
    expect(host.visibleTexts()).toEqual(["New Version 1.3", "Update Now", "OK", "Cancel"]);
    host.press("Cancel");
    expect(action).not.toHaveBeenCalled();
    messages.open("Update Now", action, "New Version 1.3");
    host.press("OK");
    expect(action).toHaveBeenCalledTimes(1);
    messages.open("Update Now", null, "New Version 1.3");
    host.press("OK");
    expect(messages.isShowing).toBe(false);
  });

  it("MessagesPermissionDialog explains, opens settings through its action and closes", () => {
    const host = new DialogHost();
    const permission = new MessagesPermissionDialog(host);
    const openSettings = vi.fn();
    permission.open(openSettings, "Permission Use Photo");
    expect(host.visibleTexts()).toEqual(["Permission Use Photo", PERMISSION_MESSAGE.en, "Open Settings", "Cancel"]);
    host.press("Open Settings");
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(permission.isShowing).toBe(false);
  });

  it("AlertDialog answers with the pressed label, and null when dismissed", async () => {
    const host = new DialogHost();
    const alert = new AlertDialog(host);
    const yes = alert.ask("Are you sure?", "Do you want to exit an App", ["No", "Yes"]);
    host.press("Yes");
    expect(await yes).toBe("Yes");
    const dismissed = alert.ask("Are you sure?", "Do you want to exit an App", ["No", "Yes"]);
    host.back();
    expect(await dismissed).toBeNull();
  });
});

describe("DialogHost", () => {
  it("keeps a dialog that refuses the back action and reports the action as taken", () => {
    const host = new DialogHost();
    const handle = host.show("keypad", { buttons: [] }, { dismissOnBack: false });
    expect(host.back()).toBe(true);
    expect(handle.isOpen).toBe(true);
    expect(new DialogHost().back()).toBe(false);
  });

  it("completes a handle with the answer it was closed with, once", async () => {
    const host = new DialogHost();
    const handle = host.show<{ title: string }, number>("keypad", { title: "Speed" });
    const changes = vi.fn();
    host.subscribe(changes);
    handle.close(120);
    handle.close(7);
    expect(await handle.result).toBe(120);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("closes a sheet on a backdrop tap only when it asks for it", () => {
    const host = new DialogHost();
    const sheet = host.show("unitsSheet", {}, { placement: "bottom", dismissOnBackdrop: true });
    host.tapBackdrop(sheet.entry);
    expect(sheet.isOpen).toBe(false);
  });

  it("names the missing button and the ones offered", () => {
    const host = new DialogHost();
    new OkDialog(host).open("Notice");
    expect(() => host.press("Yes")).toThrow('No "Yes" button on the top dialog (buttons: OK)');
  });
});
