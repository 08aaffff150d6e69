import { afterEach, describe, expect, it, vi } from "vitest";
import { isLogging, log, logError, setLogSink } from "./logger";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("logger sinks", () => {
  it("a null sink drops every line and says so; restoring brings the previous sink back", () => {
    const lines: string[] = [];
    const restoreCapture = setLogSink((line) => lines.push(line));
    expect(isLogging()).toBe(true);
    const restoreSilence = setLogSink(null);
    expect(isLogging()).toBe(false);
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

  it("writes to the console when no sink was set", () => {
    const info = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    log("line");
    logError("problem");
    expect(info).toHaveBeenCalledWith("line");
    expect(error).toHaveBeenCalledWith("problem");
  });
});
