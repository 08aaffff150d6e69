import { type Message, same } from "../Services/i18n/translate";

/** The name of every inner screen, on its title plate. */
export const SCREEN_TITLES = {
  settings: { en: "Settings", th: "ตั้งค่า" },
  trips: { en: "Trips", th: "การเดินทาง" },
  trip: { en: "Trip", th: "การเดินทาง" },
  alarms: { en: "Alarms", th: "การเตือน" },
  mqtt: same("MQTT"),
  info: { en: "Info", th: "ข้อมูลแอป" },
  gauge: { en: "Gauge", th: "เกจ" },
  allData: { en: "All data", th: "ข้อมูลทั้งหมด" },
  compareVolt: { en: "Compare Volt", th: "เทียบแรงดันไฟ" },
  speedWarning: { en: "Speed limit warning", th: "เตือนความเร็วเกิน" },
  engineTempWarning: { en: "Engine temp warning", th: "เตือนอุณหภูมิเครื่อง" },
} as const satisfies Record<string, Message>;
