import type { AppSettingsPage } from "../settingsPage";

/** Counts the times the settings page was opened. */
export class FakeAppSettingsPage implements AppSettingsPage {
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }
}
