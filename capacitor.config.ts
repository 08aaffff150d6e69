import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavrinox.kestrova",
  appName: "Kestrova",
  webDir: "dist",
};

export default config;
