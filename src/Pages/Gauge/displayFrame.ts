type FrameWork = (time: number) => void;

/** About one display frame, for a worker without display frames of its own. */
const FRAME_MS = 16;

/** The display's frames where the scope has them (a page, or a worker holding a canvas in Chromium); timers elsewhere. */
function askFrame(run: FrameWork): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(() => run(performance.now()), FRAME_MS);
}

/** Work waiting for the next display frame: the face and every moving bar of a scope share one frame callback. */
let waiting = new Set<FrameWork>();
/** The work of the frame being run; work asked for meanwhile waits for the next frame. */
let running = new Set<FrameWork>();
let frameAsked = false;

/** Runs `work` once on the next display frame, with the frame's time, however often it is asked for before. */
export function onNextFrame(work: FrameWork): void {
  waiting.add(work);
  if (frameAsked) return;
  frameAsked = true;
  askFrame(runWaiting);
}

export function cancelOnNextFrame(work: FrameWork): void {
  waiting.delete(work);
  running.delete(work);
}

function runWaiting(time: number): void {
  frameAsked = false;
  const works = waiting;
  waiting = running;
  running = works;
  for (const work of works) work(time);
  works.clear();
}
