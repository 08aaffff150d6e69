import { ServiceCode } from "../../../Services/code.service";
import { CarBrands } from "../../../Types/CarBrand.types";
import { CarModels } from "../../../Types/CarModels/carModels";
import type { CarModelsData } from "../../../Types/CarModels/carModelsData";
import { brandOfVin } from "../../../Types/vinMakers";

/** The brand name and the chosen catalogue entry. */
export type CarChoice = [brand: string, model: CarModelsData];

/** Content of the car-brand dialog: the brand shown in the list and the model shown under it. */
export class SelectCarBrand {
  selectBrand = "";
  brandList: string[] = [];
  readonly carModelData: CarModels;
  listSelectCar: readonly CarModelsData[] = [];
  modelIndex = 0;

  /** Starts on the brand and model the adapter is set to, else on the maker of the car's VIN. */
  constructor() {
    this.brandList = new CarBrands().brands();
    const vinBrand = brandOfVin(ServiceCode.vin);
    const known = [ServiceCode.carBrand, vinBrand].find((brand) => brand !== null && this.brandList.includes(brand));
    this.selectBrand = known ?? this.brandList[0];
    this.carModelData = new CarModels();
    this.listSelectCar = this.carModelData.modelsOf(this.selectBrand);
    const stored = this.listSelectCar.findIndex((model) => model.modelName === ServiceCode.carModel);
    if (stored >= 0) this.modelIndex = stored;
  }

  /** The entry shown, or null when the brand has none. */
  get currentModel(): CarModelsData | null {
    return this.listSelectCar[this.modelIndex] ?? null;
  }

  /** The arrows show only when there is more than one model to step through. */
  get hasArrows(): boolean {
    return this.listSelectCar.length > 1;
  }

  chooseBrand(name: string): void {
    this.selectBrand = name;
    this.listSelectCar = this.carModelData.modelsOf(name);
    this.modelIndex = 0;
  }

  nextModel(): void {
    if (!this.hasArrows) return;
    this.modelIndex = (this.modelIndex + 1) % this.listSelectCar.length;
  }

  previousModel(): void {
    if (!this.hasArrows) return;
    this.modelIndex = (this.modelIndex - 1 + this.listSelectCar.length) % this.listSelectCar.length;
  }

  /** What "OK" returns; null when the brand has no model to choose. */
  choice(): CarChoice | null {
    const model = this.currentModel;
    return model ? [this.selectBrand, model] : null;
  }
}
