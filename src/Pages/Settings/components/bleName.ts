/** Longest Bluetooth name the box takes. */
export const BLE_NAME_MAX_LENGTH = 10;
/** Shorter names are not sent. */
export const BLE_NAME_MIN_LENGTH = 3;

/** What the change-name dialog tells the user about the characters it takes. */
export const BLE_NAME_RULE = "Letters, digits, spaces and symbols; no $ or &.";

/**
 * Whether a character may stand in a name sent to the box: printable ASCII only, and neither
 * "$", which starts a command, nor "&", which starts a reply. Line ends are not printable.
 */
export function isBleNameCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return character.length === 1 && code >= 0x20 && code <= 0x7e && character !== "$" && character !== "&";
}

/** The typed text with every character the box must not get dropped, cut to the longest name. */
export function filterBleNameInput(text: string): string {
  return Array.from(text).filter(isBleNameCharacter).join("").slice(0, BLE_NAME_MAX_LENGTH);
}

/** A name that may go into the rename command as it stands. */
export function isSendableBleName(name: string): boolean {
  return (
    name.length >= BLE_NAME_MIN_LENGTH &&
    name.length <= BLE_NAME_MAX_LENGTH &&
    Array.from(name).every(isBleNameCharacter)
  );
}
