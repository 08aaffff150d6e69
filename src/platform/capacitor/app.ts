import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle, AppLifecycleState } from "../app";
import type { Subscription } from "../broadcastStream";
import { logError } from "../logger";

const BACK_GUARD = "kestrova-back-guard";
const CLOSE_CHECK_MS = 300;

function pluginSubscription(handle: Promise<PluginListenerHandle>): Subscription {
  return {
    cancel() {
      handle.then((listener) => listener.remove()).catch((error) => logError("Removing a listener failed:", error));
    },
  };
}

/**
 * On phones, the App plugin. In a browser the lifecycle follows the page's visibility (the
 * plugin's web layer), the back gesture is caught with a guard entry in the history (Escape
 * counts as back on a keyboard), and
 * ending means closing the tab, which a browser allows only for tabs a script opened.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly native = Capacitor.isNativePlatform();

  listenState(listener: (state: AppLifecycleState) => void): Subscription {
    return pluginSubscription(
      App.addListener("appStateChange", ({ isActive }) => {
        if (isActive) {
          listener("resumed");
        } else {
          listener("inactive");
          listener("paused");
        }
      }),
    );
  }

  listenBack(listener: () => void): Subscription {
    if (this.native) return pluginSubscription(App.addListener("backButton", () => listener()));
    if (history.state?.[BACK_GUARD] !== true) history.pushState({ [BACK_GUARD]: true }, "");
    const onPopState = () => {
      history.pushState({ [BACK_GUARD]: true }, "");
      listener();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.repeat) listener();
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown);
    return {
      cancel: () => {
        window.removeEventListener("popstate", onPopState);
        window.removeEventListener("keydown", onKeyDown);
      },
    };
  }

  async exit(): Promise<boolean> {
    if (this.native) {
      await App.exitApp();
      return true;
    }
    window.close();
    await new Promise((done) => setTimeout(done, CLOSE_CHECK_MS));
    return window.closed;
  }
}
