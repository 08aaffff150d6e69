/**
 * Checks the phone projects: `cap sync` completes with the network blocked, leaves the
 * committed android/ and ios/ projects as they are, and both projects declare every
 * permission the app asks for at run time. Needs the built web app in dist/.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import {
  androidProblems,
  iosProblems,
  localPluginProblems,
  pluginPermissionAliases,
  RUNTIME_ASKS,
} from "./check-native-rules";

const root = process.cwd();
const require = createRequire(join(root, "package.json"));

/**
 * Runs the Capacitor CLI in this Node with every outgoing connection refused. The CLI's
 * launcher refuses Node versions below the one it declares, so its entry is called directly.
 */
const OFFLINE_CLI = `
const refuse = () => { throw new Error("network access attempted"); };
for (const name of ["net", "tls"]) {
  const mod = require(name);
  mod.connect = refuse;
  mod.createConnection = refuse;
}
require("dns").lookup = refuse;
process.argv.splice(1, 0, "cap");
require(${JSON.stringify(require.resolve("@capacitor/cli/dist/index"))}).run();
`;

function fail(lines: string[]): never {
  for (const line of lines) console.error(`check-native: ${line}`);
  process.exit(1);
}

function syncOffline(): void {
  if (!existsSync(join(root, "dist", "index.html"))) fail(["dist/index.html is missing: build the web app first"]);
  const engines = JSON.parse(readFileSync(require.resolve("@capacitor/cli/package.json"), "utf8")).engines?.node;
  console.log(`check-native: cap sync with Node ${process.version} (the CLI declares ${engines}), network blocked`);
  const run = spawnSync(process.execPath, ["-e", OFFLINE_CLI, "sync"], {
    cwd: root,
    env: { ...process.env, CI: "1" },
    stdio: "inherit",
  });
  if (run.status !== 0) fail([`cap sync failed with exit code ${run.status}`]);
}

/** Files under android/ and ios/ that differ from the commit after the sync. */
function changedNativeFiles(): string[] | null {
  const status = spawnSync("git", ["status", "--porcelain", "--", "android", "ios"], { cwd: root, encoding: "utf8" });
  if (status.status !== 0) return null;
  return status.stdout.split("\n").filter(Boolean);
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(kt|java)$/.test(name) ? [path] : [];
  });
}

/** Android permission names behind the plugin permission groups the app requests. */
function askedAndroidPermissions(): { names: string[]; problems: string[] } {
  const names: string[] = [];
  const problems: string[] = [];
  for (const { plugin, alias } of RUNTIME_ASKS) {
    const pluginRoot = dirname(require.resolve(`${plugin}/package.json`));
    const aliases = new Map<string, string[]>();
    for (const file of sourceFiles(join(pluginRoot, "android", "src", "main"))) {
      const source = readFileSync(file, "utf8");
      if (source.includes("@CapacitorPlugin"))
        for (const [key, value] of pluginPermissionAliases(source)) aliases.set(key, value);
    }
    const strings = aliases.get(alias);
    if (strings === undefined) problems.push(`${plugin} no longer has the permission group "${alias}"`);
    else names.push(...strings);
  }
  return { names, problems };
}

syncOffline();

const problems: string[] = [];
const changed = changedNativeFiles();
if (changed === null) console.log("check-native: not a git checkout, drift of the native projects not checked");
else if (changed.length > 0) {
  problems.push("cap sync changed the committed native projects; commit the result:", ...changed);
}

const asked = askedAndroidPermissions();
problems.push(...asked.problems);
const manifest = readFileSync(join(root, "android/app/src/main/AndroidManifest.xml"), "utf8");
problems.push(...androidProblems(manifest, asked.names).map((problem) => `AndroidManifest.xml: ${problem}`));
const plist = readFileSync(join(root, "ios/App/App/Info.plist"), "utf8");
problems.push(...iosProblems(plist).map((problem) => `Info.plist: ${problem}`));

/** File name to text of the files in a folder whose names end so. */
function filesEnding(dir: string, ending: string): Map<string, string> {
  return new Map(
    readdirSync(join(root, dir))
      .filter((name) => name.endsWith(ending))
      .map((name) => [name, readFileSync(join(root, dir, name), "utf8")]),
  );
}

const androidApp = "android/app/src/main/java/com/tavrinox/kestrova";
problems.push(
  ...localPluginProblems(
    {
      activity: readFileSync(join(root, androidApp, "MainActivity.java"), "utf8"),
      sources: filesEnding(androidApp, ".java"),
    },
    {
      project: readFileSync(join(root, "ios/App/App.xcodeproj/project.pbxproj"), "utf8"),
      sources: filesEnding("ios/App/App", ".swift"),
    },
  ),
);

if (problems.length > 0) fail(problems);
console.log(
  `check-native: sync offline ok; ${new Set(asked.names).size} Android permissions and the iOS usage texts declared, the app's own plugins compiled and registered`,
);
