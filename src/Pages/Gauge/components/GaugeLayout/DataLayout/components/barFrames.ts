/** Moves waiting for the next display frame: every bar that moved is moved in one callback. */
let waiting = new Set<() => void>();
/** The moves of the frame being run; moves asked for meanwhile wait for the next frame. */
let running = new Set<() => void>();
let frameAsked = false;

/** Runs `move` once on the next display frame, however often it is asked for before. */
export function moveOnNextFrame(move: () => void): void {
  waiting.add(move);
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(runWaiting);
}

export function cancelMove(move: () => void): void {
  waiting.delete(move);
  running.delete(move);
}

function runWaiting(): void {
  frameAsked = false;
  const moves = waiting;
  waiting = running;
  running = moves;
  for (const move of moves) move();
  moves.clear();
}
