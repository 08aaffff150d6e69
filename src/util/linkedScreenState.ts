import type { LinkState } from "../platform/ble";
import type { Subscription } from "../platform/broadcastStream";
import type { AdapterCommands, AdapterDriver, Capability } from "../Services/adapters/adapterDriver";
import { type ReceiveMessages, serviceBackground } from "../Services/Background/background.service";
import { serviceBLE } from "../Services/ble.service";
import { ScreenState } from "./screenState";

/** The box's decoded messages, the active adapter's commands and the link's state: what a screen that talks to the box uses. */
export interface ScreenLinkServices {
  messages(): { listen(listener: (message: ReceiveMessages) => void): Subscription };
  adapter(): Pick<AdapterDriver, "capabilities" | "commands">;
  link(): {
    readonly deviceState: LinkState;
    readonly deviceStateStream: { listen(listener: (state: LinkState) => void): Subscription };
  };
}

/** The process-wide message stream and link. */
export const appScreenLinkServices: ScreenLinkServices = {
  messages: () => serviceBackground().messageStream,
  adapter: () => serviceBackground().driver,
  link: () => serviceBLE(),
};

/**
 * A screen state that follows the box: `listenToBox` (from `initState`) routes every message to
 * `onValueChangedBLE` and every link change to `onDeviceStateUpdate`; `stopListeningToBox` (from
 * `dispose`) cancels both.
 */
export abstract class LinkedScreenState<S extends ScreenLinkServices> extends ScreenState {
  onDataBackgroundServiceSubscription: Subscription | null = null;
  onDeviceStateUpdateSubscription: Subscription | null = null;

  constructor(protected readonly services: S) {
    super();
  }

  get isConnected(): boolean {
    return this.services.link().deviceState === "connected";
  }

  /** The active adapter's commands. */
  get commands(): AdapterCommands {
    return this.services.adapter().commands;
  }

  /** Whether the active adapter supports what a screen or action needs. */
  supports(capability: Capability): boolean {
    return this.services.adapter().capabilities.has(capability);
  }

  abstract onValueChangedBLE(message: ReceiveMessages): void;

  abstract onDeviceStateUpdate(state: LinkState): void;

  protected listenToBox(): void {
    this.onDataBackgroundServiceSubscription = this.services
      .messages()
      .listen((message) => this.onValueChangedBLE(message));
    this.onDeviceStateUpdateSubscription = this.services
      .link()
      .deviceStateStream.listen((state) => this.onDeviceStateUpdate(state));
  }

  protected stopListeningToBox(): void {
    this.onDataBackgroundServiceSubscription?.cancel();
    this.onDeviceStateUpdateSubscription?.cancel();
  }
}
