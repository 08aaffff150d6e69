import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { h, w } from "../../../util/screenUnits";

export const PRESS_DURATION_MS = 100;

/** Read or Clear: its picture, or the "Off" picture doing nothing while blocked. */
export function ActionButton(props: {
  label: string;
  picture: string;
  pictureOff: string;
  blocked: boolean;
  onTap: () => void;
  width?: number;
}) {
  const { label, picture, pictureOff, blocked, onTap, width = 330 } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={PRESS_DURATION_MS} onTap={blocked ? undefined : onTap}>
      <AssetImage path={blocked ? pictureOff : picture} alt="" width={w(width)} height={h((width * 220) / 640)} />
    </ClickReSizeAnimationButton>
  );
}

/** Clear, on either layout: warns first; "Off" while the screen is blocked. */
export function ClearButton(props: { state: { isSlaveBlocked: boolean; onPressedClear(): void } }) {
  const { state } = props;
  return (
    <ActionButton
      label="Clear"
      picture={R.images.dtc.clear}
      pictureOff={R.images.dtc.clearOff}
      blocked={state.isSlaveBlocked}
      onTap={() => state.onPressedClear()}
    />
  );
}
