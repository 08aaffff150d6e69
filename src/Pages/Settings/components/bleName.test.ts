import { afterEach, describe, expect, it } from "vitest";
import { isSendableBleName } from "../../../Services/bleNameRule";
import { type DialogEntry, dialogHost, resetDialogHost } from "../../../util/dialog/dialogHost";
import { filterBleNameInput } from "./bleName";
import { BleNameField, CHANGE_NAME_KIND, ChangeNameDialog, type ChangeNameProps } from "./changeNameDialog";

describe("Bluetooth name rules", () => {
  it.each([
    ["My Car 01", "My Car 01", true],
    ["abc", "abc", true],
    ["ab", "ab", false],
    ["0123456789", "0123456789", true],
    ["0123456789X", "0123456789", true],
    ["car\r\n$NAMEx", "carNAMEx", true],
    ["a$b&c", "abc", true],
    ["ca\tr", "car", true],
    ["Café", "Caf", true],
    ["車車車", "", false],
    ["~!@#%^*()", "~!@#%^*()", true],
  ])("typed %j is kept as %j (sendable %s)", (typed, kept, sendable) => {
    expect(filterBleNameInput(typed)).toBe(kept);
    expect(isSendableBleName(kept)).toBe(sendable);
  });

  it.each(["car\r\n", "$VER", "a&b", "abcdefghijk", "Café", ""])("%j is never sendable", (name) => {
    expect(isSendableBleName(name)).toBe(false);
  });

  it("the field refuses an eleventh character", () => {
    const field = new BleNameField();
    expect(field.setText("0123456789")).toBe("0123456789");
    expect(field.setText("0123456789A")).toBe("0123456789");
  });
});

describe("change-name dialog", () => {
  afterEach(() => resetDialogHost());

  it("shows the current name and gives the field's text on OK, null on Cancel", async () => {
    const dialog = new ChangeNameDialog();
    const named = dialog.open("KESTROVA-2291");
    const top = dialogHost().top;
    expect(top?.kind).toBe(CHANGE_NAME_KIND);
    const props = top?.props as ChangeNameProps;
    expect(dialogHost().visibleTexts()).toEqual(["Change Name", "Bluetooth name is KESTROVA-2291", "OK", "Cancel"]);
    props.field.setText("Road$Star");
    dialogHost().press("OK");
    expect(await named).toBe("RoadStar");

    const cancelled = dialog.open("RoadStar");
    (dialogHost().top as DialogEntry<ChangeNameProps>).props.field.setText("Other");
    dialogHost().press("Cancel");
    expect(await cancelled).toBeNull();
  });
});
