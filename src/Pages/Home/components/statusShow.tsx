import { tr } from "../../../Services/i18n/translate";
import type { AnimationController } from "../../../util/Animation/animationController";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { font, h, w } from "../../../util/screenUnits";
import { HOME_TEXTS } from "../home.texts";

export interface StatusPictures {
  ok: string;
  off: string;
  warningOn: string;
  warningOff: string;
}

const easeInQuart = (t: number) => t * t * t * t;

/** A warning picture that blinks with the controller: the on picture on the way up, the off picture on the way down. */
export function StatusWarningShow(props: {
  label: string;
  warningOn: string;
  warningOff: string;
  height: number;
  controller: AnimationController;
  onTap: () => void;
}) {
  const { label, warningOn, warningOff, height, controller, onTap } = props;
  const picture = controller.status === "reverse" || controller.status === "completed" ? warningOff : warningOn;
  const opacity = 1 - 0.5 * easeInQuart(controller.value);
  return (
    <ClickReSizeAnimationButton label={`${label} warning`} duration={100} onTap={onTap}>
      <AssetImage path={picture} alt="" height={height} width={w(150)} style={{ opacity }} />
    </ClickReSizeAnimationButton>
  );
}

/** One warning light: blinking while its warning is on, else the ok or off picture. */
export function StatusShow(props: {
  label: string;
  pictures: StatusPictures;
  ready: boolean;
  warning: boolean;
  controller: AnimationController | null;
  onTap: () => void;
}) {
  const { label, pictures, ready, warning, controller, onTap } = props;
  const height = h(140);
  const still = ready ? pictures.ok : pictures.off;
  return (
    <div
      data-testid={`status-${label}`}
      data-state={warning ? "warning" : ready ? "ok" : "off"}
      style={{ width: w(150), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {warning && controller ? (
        <StatusWarningShow
          label={label}
          warningOn={pictures.warningOn}
          warningOff={pictures.warningOff}
          height={height}
          controller={controller}
          onTap={onTap}
        />
      ) : (
        <AssetImage
          path={still}
          alt={`${label} ${tr(ready ? HOME_TEXTS.lightOk : HOME_TEXTS.lightOff)}`}
          width={w(150)}
          height={height}
        />
      )}
      <span style={{ marginTop: h(5), color: "#fff", fontSize: font(25), whiteSpace: "nowrap" }}>{label}</span>
    </div>
  );
}

export const STATUS_LIGHTS = {
  engine: {
    ok: R.images.home.engineOk,
    off: R.images.home.engineOff,
    warningOn: R.images.home.engineWarningOn,
    warningOff: R.images.home.engineWarningOff,
  },
  speed: {
    ok: R.images.home.speedOk,
    off: R.images.home.speedOff,
    warningOn: R.images.home.speedWarningOn,
    warningOff: R.images.home.speedWarningOff,
  },
  battery: {
    ok: R.images.home.batteryOk,
    off: R.images.home.batteryOff,
    warningOn: R.images.home.batteryWarningOn,
    warningOff: R.images.home.batteryWarningOff,
  },
} as const satisfies Record<string, StatusPictures>;
