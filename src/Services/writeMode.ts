import type { BleCharacteristic } from "../platform/ble";

type WriteKinds = Pick<BleCharacteristic, "supportsWrite" | "supportsWriteWithoutResponse">;

/**
 * Whether commands are written without response. The notified characteristic decides, as on the
 * box's own modules; a separate write characteristic that takes only the other kind gets that
 * kind, since a write it does not declare is refused and no command would ever arrive.
 */
export function writesWithoutResponse(notified: WriteKinds, target: WriteKinds | null): boolean {
  const wanted = notified.supportsWriteWithoutResponse;
  if (!target) return wanted;
  if (wanted && !target.supportsWriteWithoutResponse && target.supportsWrite) return false;
  if (!wanted && !target.supportsWrite && target.supportsWriteWithoutResponse) return true;
  return wanted;
}
