/** The gauge screen's own words. */
export const GAUGE_TEXTS = {
  headUp: { en: "Head-up", th: "เฮดอัพ" },
  headUpLabel: { en: "Head-up display", th: "เฮดอัพ แสดงบนกระจก" },
  allData: { en: "All data", th: "ข้อมูลทั้งหมด" },
  liveValues: { en: "Live values", th: "ค่าสด" },
  data: { en: "Data", th: "ค่า" },
  analyze: { en: "Analyze", th: "กราฟ" },
  valueBars: { en: "Value bars", th: "แถบค่า" },
  valueCards: { en: "Value cards", th: "การ์ดค่า" },
  charts: { en: "Charts", th: "กราฟ" },
  setting: { en: "Setting", th: "ตั้งค่า" },
  confirm: { en: "Confirm", th: "ยืนยัน" },
  replaced: {
    en: (added: string, dropped: string) => `The gauge shows four values: ${added} takes the place of ${dropped}.`,
    th: (added: string, dropped: string) => `เกจแสดงได้ 4 ค่า ${added} จึงแทนที่ ${dropped}`,
  },
} as const;
