import { execFileSync } from "node:child_process";

/** A port that nothing on this machine listens on now, asked of the system in a short child process. */
function freePort(): number {
  const probe =
    "const server = require('node:net').createServer();" +
    "server.listen(0, 'localhost', () => { process.stdout.write(String(server.address().port)); server.close(); });";
  return Number(execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }));
}

/**
 * A port of this run of the browser tests: chosen once by the runner's main process, which
 * evaluates the config first, and handed to every worker through the environment variable.
 */
export function runPort(variable: string): number {
  const inherited = process.env[variable];
  if (inherited) {
    const port = Number(inherited);
    if (!Number.isInteger(port) || port <= 0 || port > 65_535) {
      throw new Error(`${variable} must be a TCP port number, got "${inherited}"`);
    }
    return port;
  }
  const port = freePort();
  process.env[variable] = String(port);
  return port;
}
