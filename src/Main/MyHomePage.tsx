import { useEffect } from "react";
import type { PageId } from "../Services/page.manager";
import { AnimatedSwitcher } from "../util/AnimatedSwitcher";
import { DialogHostView } from "../util/dialog/dialogHostView";
import { Routes } from "../util/Routes";
import { ScreenUnits } from "../util/screenUnits";
import { useScreenState } from "../util/useScreenState";
import { MyHomePageState, type ShellServices } from "./myHomePage.state";
import { pageTable, preloadPages } from "./pageTable";

export const PAGE_FADE_MS = 400;
/** The other screens' code is fetched this long after the shell is up, once the first screen is drawn. */
const PRELOAD_PAGES_MS = 1000;

/** The shell: one page at a time from the page table, fading in over the last, with the dialogs on top. */
export function MyHomePage(props: {
  services: ShellServices;
  width: number;
  height: number;
  onExitRefused: () => void;
}) {
  const { services, width, height, onExitRefused } = props;
  const state = useScreenState(() => new MyHomePageState({ services, onExitRefused }));
  ScreenUnits.init(width, height);

  useEffect(() => {
    state.hideSystemBars();
  });

  useEffect(() => {
    const timer = setTimeout(preloadPages, PRELOAD_PAGES_MS);
    return () => clearTimeout(timer);
  }, []);

  const Page = pageTable[state.pageShow as PageId];
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <AnimatedSwitcher childKey={state.pageShow} duration={PAGE_FADE_MS} transition={Routes.fadePageSwitcher}>
        <Page alertSubPage={state.alertSubPage} tripId={state.tripId} />
      </AnimatedSwitcher>
      <DialogHostView />
    </div>
  );
}
