import { DATA_SHOW_LIST_KEY } from "../Pages/Gauge/dataShowList";
import { IMAGE_CUSTOM_KEY } from "../Services/database/imageCustom.db";
import { MAX_RPM_BY_BOX_KEY } from "../Services/database/maxRpmListId.db";

export const SET_ASIDE_TITLE = "Saved data could not be read.";

const MESSAGES: Readonly<Record<string, string>> = {
  [IMAGE_CUSTOM_KEY]: "Your car pictures were set aside. Please choose your picture again.",
  [MAX_RPM_BY_BOX_KEY]: "The gauge range of each box was set aside. Please choose it again in Settings.",
  [DATA_SHOW_LIST_KEY]: "Your gauge cards were set aside; the default cards are shown.",
};

/** What the user is told when a stored value was set aside and its feature started afresh. */
export function setAsideMessage(key: string): string {
  return MESSAGES[key] ?? `"${key}" was set aside and started afresh.`;
}
