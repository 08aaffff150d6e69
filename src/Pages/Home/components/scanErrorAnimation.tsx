import { tr } from "../../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage, assetUrl } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { HOME_TEXTS } from "../home.texts";
import { useSwing } from "./swing";

/** The scanning sweep: a blue bar that grows over the car picture and fades as it grows. */
export function ScanErrorAnimation(props: { width: number; height: number }) {
  const { width, height } = props;
  const controller = useSwing(2000);
  const running = controller.isAnimating;
  const value = controller.value;
  const barWidth = running ? width * value : 0;
  const opacity = running ? 0.8 - 0.5 * value : 1;
  // The bar shows only where the picture is drawn, so it keeps inside the rounded frame.
  const frame = `url("${assetUrl(R.images.home.carScan)}") center / contain no-repeat`;
  return (
    <div data-testid="scan-sweep" style={{ position: "relative", width, height }}>
      <AssetImage path={R.images.home.carScan} alt={tr(HOME_TEXTS.checkingCar)} width={width} height={height} />
      <div style={{ position: "absolute", inset: 0, mask: frame, WebkitMask: frame }}>
        <div
          style={{
            height,
            width: barWidth,
            opacity,
            background: "linear-gradient(to right, rgba(18, 141, 183, 0) 30%, rgba(18, 141, 183, 0.812) 100%)",
          }}
        />
      </div>
    </div>
  );
}

/** The problem indicator: the alert picture pulsing between full and half opacity; a tap opens the problems. */
export function ScanErrorProblemAnimation(props: {
  width: number;
  height: number;
  picture: string;
  onTap: () => void;
}) {
  const { width, height, picture, onTap } = props;
  const controller = useSwing(1500);
  const opacity = controller.isAnimating ? 1 - 0.5 * controller.value : 1;
  return (
    <ClickReSizeAnimationButton label={tr(HOME_TEXTS.problemsFound)} duration={100} onTap={onTap}>
      <AssetImage path={picture} alt="" width={width} height={height} style={{ opacity }} />
    </ClickReSizeAnimationButton>
  );
}
