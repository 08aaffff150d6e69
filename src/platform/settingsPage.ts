import { createSlot } from "./slot";

/** Opens this application's page in the phone's settings, where the user grants what was refused. */
export interface AppSettingsPage {
  open(): Promise<void>;
}

export const appSettingsPage = createSlot<AppSettingsPage>("app settings page");
