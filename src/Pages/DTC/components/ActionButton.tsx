import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { R } from "../../../util/R";
import { h, w } from "../../../util/screenUnits";
import { WordPicture } from "../../../util/WordPicture";

export const PRESS_DURATION_MS = 100;

/** The word's colour on a blocked button's grey plate. */
const BLOCKED_INK = "#7f9299";

/** Read or Clear: its plate and word, or the "Off" plate doing nothing while blocked. */
export function ActionButton(props: {
  label: string;
  ink: string;
  picture: string;
  pictureOff: string;
  blocked: boolean;
  onTap: () => void;
  width?: number;
}) {
  const { label, ink, picture, pictureOff, blocked, onTap, width = 330 } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={PRESS_DURATION_MS} onTap={blocked ? undefined : onTap}>
      <WordPicture
        path={blocked ? pictureOff : picture}
        word={label}
        width={w(width)}
        height={h((width * 220) / 640)}
        ink={blocked ? BLOCKED_INK : ink}
      />
    </ClickReSizeAnimationButton>
  );
}

/** Clear, on either layout: warns first; "Off" while the screen is blocked. */
export function ClearButton(props: {
  state: { isSlaveBlocked: boolean; onPressedClear(): void; texts: { clear: string } };
}) {
  const { state } = props;
  return (
    <ActionButton
      label={state.texts.clear}
      ink="#ffffff"
      picture={R.images.dtc.clear}
      pictureOff={R.images.dtc.clearOff}
      blocked={state.isSlaveBlocked}
      onTap={() => state.onPressedClear()}
    />
  );
}
