import type { Page } from "@playwright/test";

interface DemoBoxSettings {
  name: string;
  brandId: number;
  modelId: number;
}

/**
 * Before the page loads: the licence accepted, these preferences stored, and the demo box
 * remembering these settings (as after a rename or a car choice), with factory alarms.
 */
export async function rememberDemoBox(
  page: Page,
  settings: DemoBoxSettings,
  preferences: Record<string, string> = {},
): Promise<void> {
  const stored = JSON.stringify({
    script: 0,
    communicationType: 0,
    speedLimit: 120,
    ectLimitRaw: 148,
    rpmLimitRaw: 45,
    ...settings,
  });
  await page.addInitScript(
    ([box, stored]) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      localStorage.setItem("kestrova.demoBox.settings", box);
    },
    [stored, { agree: "true", ...preferences }] as const,
  );
}
