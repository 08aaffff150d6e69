import { BLE_NAME_MAX_LENGTH, isBleNameCharacter } from "../../../Services/bleNameRule";

/** What the change-name dialog tells the user about the characters it takes. */
export const BLE_NAME_RULE = "Letters, digits, spaces and symbols; no $ or &.";

/** The typed text with every character the box must not get dropped, cut to the longest name. */
export function filterBleNameInput(text: string): string {
  return Array.from(text).filter(isBleNameCharacter).join("").slice(0, BLE_NAME_MAX_LENGTH);
}
