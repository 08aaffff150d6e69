import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { type ChromiumSearch, findChromium, unpackPackagedChromium } from "./chromium";

const folders: string[] = [];
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "chromium-lookup-"));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function executable(folder: string, name: string): string {
  const path = join(folder, name);
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, 0o755);
  return path;
}

describe("findChromium", () => {
  const binFolder = mkdtempSync(join(tmpdir(), "chromium-lookup-"));
  afterAll(() => rmSync(binFolder, { recursive: true, force: true }));
  const onPath = executable(binFolder, "chromium-browser");
  const configured = executable(binFolder, "my-chrome");
  const notExecutable = join(binFolder, "plain-file");
  writeFileSync(notExecutable, "");

  const cases: Array<{ name: string; search: Partial<ChromiumSearch>; found: string | RegExp }> = [
    {
      name: "CHROME_PATH comes first",
      search: { env: { CHROME_PATH: configured, PATH: binFolder } },
      found: configured,
    },
    {
      name: "a CHROME_PATH that is no executable is refused, not skipped",
      search: { env: { CHROME_PATH: notExecutable, PATH: binFolder } },
      found: /CHROME_PATH is .*plain-file, which is not an executable file/,
    },
    { name: "then a Chromium on the PATH", search: { env: { PATH: `/nowhere:${binFolder}` } }, found: onPath },
    {
      name: "then the packaged one on Linux x86-64",
      search: { env: { PATH: "/nowhere" } },
      found: "/unpacked/chromium",
    },
    {
      name: "elsewhere a message that says what to install",
      search: { env: { PATH: "/nowhere" }, platform: "darwin", arch: "arm64" },
      found: /Install Chromium or Google Chrome .* or set CHROME_PATH .*this is darwin arm64/,
    },
    {
      name: "Linux on ARM has no packaged one either",
      search: { env: {}, arch: "arm64" },
      found: /Linux x86-64 only; this is linux arm64/,
    },
  ];

  it.each(cases)("$name", ({ search, found }) => {
    const unpackPackaged = vi.fn(() => "/unpacked/chromium");
    const run = () =>
      findChromium({ env: {}, platform: "linux", arch: "x64", root: "/project", unpackPackaged, ...search });
    if (typeof found === "string") expect(run()).toBe(found);
    else expect(run).toThrow(found);
    expect(unpackPackaged).toHaveBeenCalledTimes(found === "/unpacked/chromium" ? 1 : 0);
  });
});

describe("unpackPackagedChromium", () => {
  /** A project whose node_modules holds a packaged Chromium of the given version, made of small stand-ins. */
  function projectWithPackage(version: string, swiftshader?: Buffer): { root: string; bin: string } {
    const root = tempFolder();
    writeFileSync(join(root, "package.json"), "{}");
    const packageFolder = join(root, "node_modules", "@sparticuz", "chromium");
    const bin = join(packageFolder, "bin");
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(packageFolder, "package.json"), JSON.stringify({ name: "@sparticuz/chromium", version }));
    writeFileSync(join(bin, "chromium.br"), brotliCompressSync(Buffer.from("#!/bin/sh\necho chromium\n")));
    const libs = join(root, "libs");
    mkdirSync(libs);
    writeFileSync(join(libs, "libGLESv2.so"), "gles");
    const tar = spawnSync("tar", ["-c", "-C", libs, "libGLESv2.so"]);
    writeFileSync(join(bin, "swiftshader.tar.br"), swiftshader ?? brotliCompressSync(tar.stdout));
    return { root, bin };
  }

  it("unpacks the browser and its graphics libraries once into a folder named after the version", () => {
    const { root, bin } = projectWithPackage("153.0.0");
    const path = unpackPackagedChromium(root);
    const cache = join(root, "node_modules", ".cache");
    expect(path).toBe(join(cache, "chromium-153.0.0", "chromium"));
    expect(spawnSync(path, { encoding: "utf8" }).stdout).toBe("chromium\n");
    expect(readFileSync(join(cache, "chromium-153.0.0", "libGLESv2.so"), "utf8")).toBe("gles");
    expect(readdirSync(cache)).toEqual(["chromium-153.0.0"]);

    rmSync(bin, { recursive: true });
    expect(unpackPackagedChromium(root)).toBe(path);
  });

  it("unpacks a new version beside the old one instead of reusing it", () => {
    const { root } = projectWithPackage("153.0.0");
    unpackPackagedChromium(root);
    writeFileSync(
      join(root, "node_modules", "@sparticuz", "chromium", "package.json"),
      JSON.stringify({ version: "154.0.0" }),
    );
    expect(unpackPackagedChromium(root)).toBe(join(root, "node_modules", ".cache", "chromium-154.0.0", "chromium"));
  });

  it("leaves nothing behind when an archive is broken, so the next run starts over", () => {
    const { root } = projectWithPackage("153.0.0", Buffer.from("not brotli"));
    expect(() => unpackPackagedChromium(root)).toThrow(/Unpacking the Chromium of @sparticuz\/chromium into .* failed/);
    expect(readdirSync(join(root, "node_modules", ".cache"))).toEqual([]);
  });

  it("says to install the package when it is missing", () => {
    const root = tempFolder();
    writeFileSync(join(root, "package.json"), "{}");
    expect(() => unpackPackagedChromium(root)).toThrow(/@sparticuz\/chromium is not installed: run npm ci/);
  });
});
