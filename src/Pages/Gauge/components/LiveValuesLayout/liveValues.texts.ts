import { type MessageWith, same } from "../../../../Services/i18n/translate";

/** The live values view's and the My PIDs panel's own texts; value names are the standard's, in English. */
export const LIVE_VALUES_TEXTS = {
  list: { en: "Live values", th: "ค่าสด" },
  myPids: { en: "My PIDs", th: "PID ของฉัน" },
  addToCards: { en: "Add to cards", th: "เพิ่มในการ์ด" },
  addToCharts: { en: "Add to charts", th: "เพิ่มในกราฟ" },
  cancel: { en: "Cancel", th: "ยกเลิก" },
  waiting: { en: "Waiting for the car's values…", th: "กำลังรอค่าจากรถ…" },
  noAdapter: { en: "No adapter connected", th: "ยังไม่ได้เชื่อมต่ออุปกรณ์" },
  carPids: { en: "This car's PIDs", th: "PID ของรถคันนี้" },
  addPid: { en: "Add PID", th: "เพิ่ม PID" },
  exportFile: { en: "Export file", th: "ส่งออกไฟล์" },
  importFile: { en: "Import file", th: "นำเข้าไฟล์" },
  importLabel: { en: "Custom PID file to import", th: "ไฟล์ PID ที่จะนำเข้า" },
  close: { en: "Close", th: "ปิด" },
  name: { en: "Name", th: "ชื่อ" },
  mode: { en: "Mode", th: "โหมด" },
  pid: same("PID"),
  header: { en: "ECU header", th: "เฮดเดอร์ ECU" },
  headerHint: { en: "7E1 (empty: every ECU)", th: "7E1 (ว่าง: ทุก ECU)" },
  formula: { en: "Formula", th: "สูตร" },
  unit: { en: "Unit", th: "หน่วย" },
  lowest: { en: "Lowest", th: "ค่าต่ำสุด" },
  highest: { en: "Highest", th: "ค่าสูงสุด" },
  notShared: { en: "The file could not be shared", th: "แชร์ไฟล์ไม่ได้" },
} as const;

export const LIVE_VALUES_TEXTS_WITH = {
  add: { en: (name: string) => `Add ${name}`, th: (name: string) => `เพิ่ม ${name}` },
  remove: { en: (name: string) => `Remove ${name}`, th: (name: string) => `ลบ ${name}` },
  added: { en: (name: string) => `"${name}" added`, th: (name: string) => `เพิ่ม "${name}" แล้ว` },
  removed: { en: (name: string) => `"${name}" removed`, th: (name: string) => `ลบ "${name}" แล้ว` },
} as const satisfies Record<string, MessageWith<[string]>>;

export const IMPORT_SUMMARY = {
  en: (added: number) => `${added} added`,
  th: (added: number) => `เพิ่มแล้ว ${added} รายการ`,
} as const satisfies MessageWith<[number]>;

export const REFUSED_ENTRY = {
  en: (entry: number, reason: string) => `entry ${entry}: ${reason}`,
  th: (entry: number, reason: string) => `รายการที่ ${entry}: ${reason}`,
} as const satisfies MessageWith<[number, string]>;
