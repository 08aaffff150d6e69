import { R } from "../../../util/R";
import type { DtcPageState } from "../dtc.state";
import { DropDown } from "./DropDown";

const BRAND_HINT = "Please choose a car model.";

/** The brand whose descriptions the screen shows; the read and the result layouts size it differently. */
export function BrandDropDown(props: { state: DtcPageState; width: number; height: number }) {
  const { state, width, height } = props;
  return (
    <DropDown
      label="Car Brand"
      picture={R.images.dtc.bgCarModel}
      width={width}
      height={height}
      options={state.brandList}
      value={state.selectedBrand}
      hint={BRAND_HINT}
      onChange={(brand) => state.onChangedCarModel(brand)}
    />
  );
}
