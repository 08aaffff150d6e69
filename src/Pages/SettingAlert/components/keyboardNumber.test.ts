import { afterEach, describe, expect, it } from "vitest";
import { dialogHost, resetDialogHost } from "../../../util/dialog/dialogHost";
import { KeyboardNumber, type KeypadKey, TypeDecimalKeyboard } from "./keyboardNumber";
import { KEYBOARD_NUMBER_KIND, KeyboardNumberDialog } from "./keyboardNumberDialog";

describe("keypad rules", () => {
  it.each<{ minimum: number; keys: KeypadKey[]; text: string; value: number | null }>([
    { minimum: 37, keys: ["0", "0", "7"], text: "7", value: 7 },
    { minimum: 37, keys: ["5", "0", "del", "2"], text: "52", value: 52 },
    { minimum: 37, keys: [], text: "", value: null },
    { minimum: 37, keys: ["del"], text: "", value: null },
    { minimum: 37, keys: ["1", "2", "ac"], text: "", value: null },
    { minimum: 37, keys: ["minus", "5"], text: "5", value: 5 },
    { minimum: 37, keys: ["1", "dot", "5"], text: "15", value: 15 },
    { minimum: -40, keys: ["minus", "5"], text: "-5", value: -5 },
    { minimum: -40, keys: ["minus", "minus"], text: "", value: null },
    { minimum: -40, keys: ["minus"], text: "-", value: null },
    { minimum: -40, keys: ["minus", "0", "5"], text: "-05", value: -5 },
    { minimum: -40, keys: ["1", "2", "minus"], text: "-12", value: -12 },
    { minimum: -40, keys: ["1", "2", "minus", "minus"], text: "12", value: 12 },
    { minimum: 37, keys: ["9", "9", "9", "9"], text: "9999", value: 9999 },
  ])("minimum $minimum, keys $keys: shows '$text' and gives $value", ({ minimum, keys, text, value }) => {
    const keypad = new KeyboardNumber("WARNING SPEED SENSOR", minimum, 155);
    for (const key of keys) keypad.press(key);
    expect(keypad.text).toBe(text);
    expect(keypad.value()).toBe(value);
  });

  it.each<{ keys: KeypadKey[]; text: string; value: number | null }>([
    { keys: [], text: "120", value: 120 },
    { keys: ["9", "0"], text: "90", value: 90 },
    { keys: ["del", "5"], text: "125", value: 125 },
    { keys: ["ac"], text: "", value: null },
  ])("opened on the limit in force, keys $keys: shows '$text'", ({ keys, text, value }) => {
    const keypad = new KeyboardNumber("WARNING SPEED SENSOR", 37, 155, TypeDecimalKeyboard.none, 120);
    for (const key of keys) keypad.press(key);
    expect([keypad.text, keypad.value()]).toEqual([text, value]);
  });

  it("writes the limits without decimals and never activates the decimal point", () => {
    const keypad = new KeyboardNumber("t", 37.28, 155.34);
    expect([keypad.minText, keypad.maxText]).toEqual(["37", "155"]);
    expect([keypad.isActive("dot"), keypad.isActive("minus"), keypad.isActive("0")]).toEqual([false, false, true]);
  });
});

it.each<{ keys: KeypadKey[]; text: string; value: number | null }>([
  { keys: ["1", "1", "dot", "8"], text: "11.8", value: 11.8 },
  { keys: ["dot", "5"], text: "0.5", value: 0.5 },
  { keys: ["1", "dot", "dot", "2", "7"], text: "1.2", value: 1.2 },
  { keys: ["0", "dot", "3"], text: "0.3", value: 0.3 },
  { keys: ["1", "2", "dot"], text: "12.", value: null },
  { keys: ["1", "dot", "5", "del", "del"], text: "1", value: 1 },
])("with one decimal place, keys $keys show '$text' and give $value", ({ keys, text, value }) => {
  const keypad = new KeyboardNumber("BATTERY LOW", 9, 13, TypeDecimalKeyboard.one);
  for (const key of keys) keypad.press(key);
  expect(keypad.text).toBe(text);
  expect(keypad.value()).toBe(value);
  expect([keypad.minText, keypad.maxText]).toEqual(["9.0", "13.0"]);
});

describe("keypad dialog", () => {
  afterEach(() => resetDialogHost());

  it("gives the typed number on OK, out of range as typed, and null on Cancel or the back action", async () => {
    const dialog = new KeyboardNumberDialog();
    const typed = dialog.open(155, 37, "WARNING SPEED SENSOR");
    expect(dialogHost().top?.kind).toBe(KEYBOARD_NUMBER_KIND);
    expect(await dialog.open(155, 37, "again")).toBeNull();
    for (const key of ["9", "9", "9", "OK"]) dialogHost().press(key);
    expect(await typed).toBe(999);

    const cancelled = dialog.open(155, 37, "t");
    dialogHost().press("4");
    dialogHost().press("Cancel");
    expect(await cancelled).toBeNull();

    const dismissed = dialog.open(155, 37, "t");
    dialogHost().press("4");
    dialogHost().back();
    expect(await dismissed).toBeNull();
    expect(dialog.isShowing).toBe(false);
  });
});
