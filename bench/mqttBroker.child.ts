import { createInterface } from "node:readline";
import { TestBroker } from "../src/testing/mqttTestBroker";

/**
 * The benchmark's broker, in a process of its own so that its work is not counted as the app's:
 * prints its address, then answers "count" with the number of live messages a subscriber got.
 */
const broker = await TestBroker.start();
const subscriber = await broker.subscriber(["+/+/live"]);
console.log(JSON.stringify({ url: broker.url }));
for await (const line of createInterface({ input: process.stdin })) {
  if (line === "count") console.log(JSON.stringify({ live: subscriber.received.length }));
  if (line === "stop") break;
}
await subscriber.close();
await broker.stop();
process.exit(0);
