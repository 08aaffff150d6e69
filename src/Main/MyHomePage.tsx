import { useEffect } from "react";
import { AnimatedSwitcher } from "../util/AnimatedSwitcher";
import { DialogHostView } from "../util/dialog/dialogHostView";
import { Routes } from "../util/Routes";
import { LANDSCAPE_CANVAS, ScreenUnits } from "../util/screenUnits";
import { ScreenUnitsContext, screenUnitsKey } from "../util/screenUnitsContext";
import { LanguageContext, useAppLanguageState } from "../util/useLanguage";
import { useScreenState } from "../util/useScreenState";
import { MyHomePageState, pageHasLandscapeView, type ShellServices } from "./myHomePage.state";
import { PageOf, preloadPages } from "./pageTable";
import { phoneFrame } from "./phoneFrame";
import { ShellFrame } from "./ShellFrame";

export const PAGE_FADE_MS = 400;
/** The other screens' code is fetched this long after the shell is up, once the first screen is drawn. */
const PRELOAD_PAGES_MS = 1000;

/**
 * The shell: one page at a time from the page table, fading in over the last, with the dialogs on
 * top, in the frame the window gives the page shown.
 */
export function MyHomePage(props: {
  services: ShellServices;
  windowWidth: number;
  windowHeight: number;
  onExitRefused: () => void;
}) {
  const { services, windowWidth, windowHeight, onExitRefused } = props;
  const state = useScreenState(() => new MyHomePageState({ services, onExitRefused }));
  const language = useAppLanguageState();
  const layout = phoneFrame(windowWidth, windowHeight, pageHasLandscapeView(state.pageShow));
  ScreenUnits.init(layout.width, layout.height, layout.canvas);

  useEffect(() => {
    state.hideSystemBars();
  });

  useEffect(() => {
    const timer = setTimeout(preloadPages, PRELOAD_PAGES_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ShellFrame layout={layout}>
      <ScreenUnitsContext.Provider value={screenUnitsKey()}>
        <LanguageContext.Provider value={language}>
          <div style={{ position: "absolute", inset: 0 }}>
            <AnimatedSwitcher childKey={state.pageShow} duration={PAGE_FADE_MS} transition={Routes.fadePageSwitcher}>
              <PageOf request={state.shown} landscape={layout.canvas === LANDSCAPE_CANVAS} />
            </AnimatedSwitcher>
            <DialogHostView />
          </div>
        </LanguageContext.Provider>
      </ScreenUnitsContext.Provider>
    </ShellFrame>
  );
}
