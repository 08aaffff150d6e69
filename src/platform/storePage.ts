import { createSlot } from "./slot";

/** A checked store identifier: an Android package name, or the digits of an App Store id. */
export type StoreTarget = { store: "play"; packageName: string } | { store: "appStore"; appId: string };

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APP_STORE_ID = /^(?:id)?(\d+)$/;

/** The target for an Android package name, or null when the text is no package name. */
export function playTarget(packageName: string): StoreTarget | null {
  return PACKAGE_NAME.test(packageName) ? { store: "play", packageName } : null;
}

/** The target for an App Store id ("123456789" or "id123456789"), or null when the text is none. */
export function appStoreTarget(appId: string): StoreTarget | null {
  const match = APP_STORE_ID.exec(appId);
  return match ? { store: "appStore", appId: match[1] } : null;
}

/** Opens this application's page in the platform's application store. */
export interface StorePage {
  open(target: StoreTarget): Promise<void>;
}

export const storePage = createSlot<StorePage>("store page");
