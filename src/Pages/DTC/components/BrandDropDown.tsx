import { R } from "../../../util/R";
import type { DtcPageState } from "../dtc.state";
import { DropDown } from "./DropDown";

/** The brand whose descriptions the screen shows; the read and the result layouts size it differently. */
export function BrandDropDown(props: { state: DtcPageState; width: number; height: number }) {
  const { state, width, height } = props;
  return (
    <DropDown
      label={state.texts.carBrand}
      picture={R.images.dtc.bgCarModel}
      width={width}
      height={height}
      options={state.brandList}
      value={state.selectedBrand}
      hint={state.texts.brandHint}
      onChange={(brand) => state.onChangedCarModel(brand)}
    />
  );
}
