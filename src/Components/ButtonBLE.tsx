import { memo, useEffect, useLayoutEffect, useReducer } from "react";
import { serviceBLE } from "../Services/ble.service";
import { tr } from "../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../util/AssetImage";
import { w } from "../util/screenUnits";
import { useScreenUnits } from "../util/screenUnitsContext";
import { useDisposable } from "../util/useDisposable";
import { ButtonBLEState } from "./buttonBLE.state";

const BLUETOOTH = { en: "Bluetooth", th: "บลูทูธ" } as const;

export const BUTTON_BLE_SIZE = 120;

/**
 * The link button: linked or not, blinking while a scan or a connection runs; opens the scan screen.
 * It draws itself on its own events, not with the screen around it.
 */
export const ButtonBLE = memo(function ButtonBLE() {
  useScreenUnits();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useDisposable(() => new ButtonBLEState({ redraw }));

  useLayoutEffect(() => {
    const before = state.status;
    state.draw();
    if (state.status !== before) redraw();
  });

  useEffect(() => {
    const link = serviceBLE();
    // A reconnect scan starts without a link-state event: the scanning flag must redraw the button too.
    const subscriptions = [
      link.deviceStateStream.listen(() => redraw()),
      link.central.isScanning.listen(() => redraw()),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, []);

  const size = w(BUTTON_BLE_SIZE);
  return (
    <ClickReSizeAnimationButton label={tr(BLUETOOTH)} duration={100} onTap={() => state.press()} testId="button-ble">
      <AssetImage path={state.getImageBLE()} alt="" width={size} height={size} />
    </ClickReSizeAnimationButton>
  );
});
