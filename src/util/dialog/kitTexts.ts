/** The kit dialogs' own words. */
export const OK = { en: "OK", th: "ตกลง" } as const;
export const CANCEL = { en: "Cancel", th: "ยกเลิก" } as const;
export const OPEN_SETTINGS = { en: "Open Settings", th: "เปิดการตั้งค่า" } as const;
export const PERMISSION_MESSAGE = {
  en: "Used for adjusting the image displayed while connected to the box.",
  th: "ใช้ปรับภาพที่แสดงขณะเชื่อมต่อกับกล่อง",
} as const;
