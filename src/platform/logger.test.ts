/*
 * Tests where log lines go, when tracing counts as on, and how the page address asks for it. Sink
 * and tracing choice are module state shared by all the tests here, so each test that changes one
 * puts it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isTracing, log, logError, setLogSink, setTracing, tracingWanted } from "./logger";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("logger sinks", () => {
  it("a null sink drops every line and turns tracing off; restoring brings the previous sink back", () => {
    const lines: string[] = [];
    const restoreCapture = setLogSink((line) => lines.push(line));
    expect(isTracing()).toBe(true);
    // The sinks nest, so they are restored in reverse order: first the capture, then what stood
    // before it.
    const restoreSilence = setLogSink(null);
    expect(isTracing()).toBe(false);
    log("dropped", { a: 1 });
    logError("dropped too");
    restoreSilence();
    log("kept", { a: 1 });
    logError(new Error("boom"));
    restoreCapture();
    expect(lines[0]).toBe('kept {"a":1}');
    expect(lines[1]).toMatch(/^Error: boom/);
    expect(lines).toHaveLength(2);
  });

  it("builds the lines for every reply only when asked for", () => {
    // Tracing also needs a sink that is not null, so an empty function stands in.
    const restore = setLogSink(() => {});
    const previous = setTracing(false);
    try {
      expect(isTracing()).toBe(false);
      setTracing(true);
      expect(isTracing()).toBe(true);
    } finally {
      setTracing(previous);
      restore();
    }
  });

  // A bare `?trace` has an empty value and counts as on; only a missing switch, "0" and "false"
  // mean off.
  it.each([
    ["", false],
    ["?demo=0", false],
    ["?trace", true],
    ["?trace=1", true],
    ["?demo=0&trace=yes", true],
    ["?trace=0", false],
    ["?trace=false", false],
  ])("the address %j asks for the lines for every reply: %s", (search, wanted) => {
    expect(tracingWanted(search)).toBe(wanted);
  });

  // Relies on the earlier tests having restored the console sinks.
  it("writes to the console when no sink was set", () => {
    const info = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    log("line");
    logError("problem");
    expect(info).toHaveBeenCalledWith("line");
    expect(error).toHaveBeenCalledWith("problem");
  });
});
