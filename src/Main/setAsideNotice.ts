import { DATA_SHOW_LIST_KEY } from "../Pages/Gauge/dataShowList";
import { IMAGE_CUSTOM_KEY } from "../Services/database/imageCustom.db";
import { MAX_RPM_BY_BOX_KEY } from "../Services/database/maxRpmListId.db";
import { type Message, tr, trWith } from "../Services/i18n/translate";

export const SET_ASIDE_TITLE = { en: "Saved data could not be read.", th: "อ่านข้อมูลที่บันทึกไว้ไม่ได้" } as const;

export const SET_ASIDE_MESSAGES: Readonly<Record<string, Message>> = {
  [IMAGE_CUSTOM_KEY]: {
    en: "Your car pictures were set aside. Please choose your picture again.",
    th: "รูปรถของคุณถูกแยกเก็บไว้ กรุณาเลือกรูปอีกครั้ง",
  },
  [MAX_RPM_BY_BOX_KEY]: {
    en: "The gauge range of each box was set aside. Please choose it again in Settings.",
    th: "ช่วงรอบของเกจแต่ละกล่องถูกแยกเก็บไว้ กรุณาเลือกใหม่ในหน้าตั้งค่า",
  },
  [DATA_SHOW_LIST_KEY]: {
    en: "Your gauge cards were set aside; the default cards are shown.",
    th: "การ์ดเกจของคุณถูกแยกเก็บไว้ จึงแสดงการ์ดเริ่มต้นแทน",
  },
};

const OTHER_SET_ASIDE = {
  en: (key: string) => `"${key}" was set aside and started afresh.`,
  th: (key: string) => `"${key}" ถูกแยกเก็บไว้และเริ่มใหม่`,
} as const;

/** What the user is told when a stored value was set aside and its feature started afresh. */
export function setAsideMessage(key: string): string {
  const message = SET_ASIDE_MESSAGES[key];
  return message ? tr(message) : trWith(OTHER_SET_ASIDE, key);
}
