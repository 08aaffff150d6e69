/** Which of the box's two alarms the alert settings screen edits; handed over as the page request's data. */
export enum SettingAlertSubPage {
  speedSensor = "SettingAlertSubPage.speedSensor",
  engineCoolant = "SettingAlertSubPage.engineCoolant",
}

/** The page request's data as a sub-page: anything but the speed sensor means the engine coolant. */
export function parseSettingAlertSubPage(data: unknown): SettingAlertSubPage {
  return data === SettingAlertSubPage.speedSensor ? SettingAlertSubPage.speedSensor : SettingAlertSubPage.engineCoolant;
}
