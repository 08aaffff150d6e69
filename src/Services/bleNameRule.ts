/** Longest Bluetooth name the box takes. */
export const BLE_NAME_MAX_LENGTH = 10;
/** Shorter names are not sent. */
export const BLE_NAME_MIN_LENGTH = 3;

/**
 * Whether a character may stand in a name sent to the box: printable ASCII only, and neither
 * "$", which starts a command, nor "&", which starts a reply. Line ends are not printable.
 */
export function isBleNameCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return character.length === 1 && code >= 0x20 && code <= 0x7e && character !== "$" && character !== "&";
}

/** No character of the name can end the command's line or begin another command or reply. */
export function hasOnlyBleNameCharacters(name: string): boolean {
  return Array.from(name).every(isBleNameCharacter);
}

/** A name that may go into the rename command as it stands. */
export function isSendableBleName(name: string): boolean {
  return name.length >= BLE_NAME_MIN_LENGTH && name.length <= BLE_NAME_MAX_LENGTH && hasOnlyBleNameCharacters(name);
}
