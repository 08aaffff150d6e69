import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavrinox.kestrova",
  appName: "Kestrova",
  webDir: "dist",
  plugins: {
    /** Full screen: status and navigation bars hidden from the start. */
    SystemBars: { hidden: true },
  },
};

export default config;
