import type { CommandResult } from "../Services/adapters/adapterDriver";

/**
 * The one command a screen waits for: `follow` hands its result to the screen, unless the screen
 * abandoned it (the link dropped, the screen went) or followed another command since.
 */
export class PendingCommand {
  private current: object | null = null;

  get isWaiting(): boolean {
    return this.current !== null;
  }

  follow<T>(result: Promise<CommandResult<T>>, onEnd: (result: CommandResult<T>) => void): void {
    const token = {};
    this.current = token;
    void result.then((ended) => {
      if (this.current !== token) return;
      this.current = null;
      onEnd(ended);
    });
  }

  /** Stops waiting; true when a command was awaited. */
  abandon(): boolean {
    const waited = this.current !== null;
    this.current = null;
    return waited;
  }
}
