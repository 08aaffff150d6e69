import { Elm327Driver } from "../Services/adapters/elm327/elm327Driver";
import { HeadDataType, type ReceiveMessages } from "../Services/adapters/receiveMessages";
import { SimElm327, type SimElm327Options } from "../sim";

const NOTIFY_BYTES = 20;

/**
 * The driver talking to a simulated adapter: writes reach the adapter in 20-byte pieces, its
 * notifications go through the driver's framer, a dropped link reaches the driver.
 */
export function connectElmDriver(options: Partial<SimElm327Options> = {}) {
  const adapter = new SimElm327({ id: "elm", name: "OBDII", ...options });
  const messages: ReceiveMessages[] = [];
  const statuses: string[] = [];
  // Unfinished reply text, carried between notifications because one reply may span several.
  let pending = "";
  const driver = new Elm327Driver({
    link: {
      write: (text) => {
        // A text of 45 characters arrives as pieces of 20, 20 and 5.
        for (let at = 0; at < text.length; at += NOTIFY_BYTES) {
          adapter.receive("", new TextEncoder().encode(text.slice(at, at + NOTIFY_BYTES)), true);
        }
      },
      deviceId: "elm",
      advertisedName: "OBDII",
      disconnect: () => adapter.dropLink(),
      expectDrop: () => {},
    },
    publish: (message) => messages.push(message),
    publishStatus: (status) => statuses.push(status),
  });
  const attach = () =>
    adapter.attach({
      notify: (bytes) => {
        const step = driver.framer.step(pending, String.fromCharCode(...bytes));
        pending = step.pending;
        for (const reply of step.replies) void driver.onReply(reply);
      },
      drop: () => {
        adapter.detach();
        // Half a reply from the old link must not be joined to the first bytes after a reconnect.
        pending = "";
        driver.onDisconnected();
      },
    });
  // Attached first, so the adapter has a link to notify through when the driver starts.
  attach();
  driver.onConnected();
  const live = () => messages.filter((message) => message.type === HeadDataType.monitor).at(-1)?.value;
  const reconnect = () => {
    attach();
    driver.onConnected();
  };
  return { adapter, driver, messages, statuses, live, reconnect };
}
