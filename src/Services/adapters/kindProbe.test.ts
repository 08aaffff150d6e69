import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KindProbe, kindOfAnswer } from "./kindProbe";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("what answers on a shared serial service", () => {
  it.each([
    ["the box's version reply", "&VER0082DD\r\n", "box"],
    ["an ELM327 refusing the box's query, with its echo", "$VER\r?\r\r>", "elm327"],
    ["an ELM327's identity", "ATI\rELM327 v1.5\r\r>", "elm327"],
    ["half an answer", "ELM327 v1.", null],
    ["nothing", "", null],
  ])("%s", (_case, text, kind) => {
    expect(kindOfAnswer(text)).toBe(kind);
  });

  it("asks the box's query, then after 1 s ATI, and gives up 1 s after that", async () => {
    const written: string[] = [];
    const probe = new KindProbe((text) => written.push(text));
    let found: string | null | undefined;
    void probe.run().then((kind) => {
      found = kind;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(written).toEqual(["$VER\r\n"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual(["$VER\r\n", "ATI\r"]);
    await vi.advanceTimersByTimeAsync(999);
    expect(found).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(found).toBeNull();
  });

  it("takes an answer split over notifications, and lets what trails it go by", async () => {
    const probe = new KindProbe(() => {});
    const found = probe.run();
    probe.onText("$VER\r");
    probe.onText("?\r\r");
    probe.onText(">");
    probe.onText("?\r\r>");
    await vi.advanceTimersByTimeAsync(300);
    expect(await found).toBe("elm327");
  });

  it("ends with no kind when the link drops, also while the answer settles", async () => {
    for (const dropAfterAnswer of [false, true]) {
      const probe = new KindProbe(() => {});
      const found = probe.run();
      if (dropAfterAnswer) probe.onText(">");
      await vi.advanceTimersByTimeAsync(100);
      probe.cancel();
      await vi.advanceTimersByTimeAsync(300);
      expect(await found).toBeNull();
    }
  });
});
