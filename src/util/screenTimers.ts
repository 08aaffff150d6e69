/** The one-shot timers of a screen, cleared in its `dispose`. */
export { OneShotTimers as ScreenTimers } from "../platform/oneShotTimers";
