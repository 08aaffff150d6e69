import { execFileSync } from "node:child_process";

/** Carries the preview server's port from the runner's main process to its workers. */
const PORT_VARIABLE = "KESTROVA_E2E_PORT";

/** A port that nothing on this machine listens on now, asked of the system in a short child process. */
function freePort(): number {
  const probe =
    "const server = require('node:net').createServer();" +
    "server.listen(0, 'localhost', () => { process.stdout.write(String(server.address().port)); server.close(); });";
  return Number(execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }));
}

/**
 * The port the preview server of this run listens on: chosen once by the main process, which
 * evaluates the config first, and inherited by every worker through the environment.
 */
export function previewPort(): number {
  const inherited = process.env[PORT_VARIABLE];
  if (inherited) {
    const port = Number(inherited);
    if (!Number.isInteger(port) || port <= 0 || port > 65_535) {
      throw new Error(`${PORT_VARIABLE} must be a TCP port number, got "${inherited}"`);
    }
    return port;
  }
  const port = freePort();
  process.env[PORT_VARIABLE] = String(port);
  return port;
}
