import { afterEach, describe, expect, it } from "vitest";
import { ServiceCode } from "../../../Services/code.service";
import { SelectCarBrand } from "./selectCarBrand.state";

afterEach(() => ServiceCode.resetForTests());

describe("the car-brand dialog", () => {
  it.each([
    ["TOYOTA", "Sienta", "TOYOTA", "Sienta", true],
    ["unknown", "unknown", "NOT SET", "-", false],
    ["HONDA", "Not a Honda", "HONDA", "Brio 2011+", true],
    ["NOBODY", "Sienta", "NOT SET", "-", false],
  ])("stored %s %s opens on %s %s", (brand, model, shownBrand, shownModel, arrows) => {
    ServiceCode.carBrand = brand;
    ServiceCode.carModel = model;
    const content = new SelectCarBrand();
    expect([content.selectBrand, content.currentModel?.modelName, content.hasArrows]).toEqual([
      shownBrand,
      shownModel,
      arrows,
    ]);
    expect(content.brandList).toHaveLength(27);
  });

  it("a chosen brand starts on its first model; the arrows wrap both ways", () => {
    ServiceCode.carBrand = "TOYOTA";
    ServiceCode.carModel = "Sienta";
    const content = new SelectCarBrand();
    content.chooseBrand("HONDA");
    expect(content.currentModel?.modelName).toBe("Brio 2011+");
    content.previousModel();
    expect(content.currentModel?.modelName).toBe("CUSTOM");
    content.nextModel();
    expect(content.currentModel?.modelName).toBe("Brio 2011+");
    expect(content.choice()).toEqual(["HONDA", content.listSelectCar[0]]);
  });

  it('"NOT SET" has one entry, id 0, and the arrows do nothing', () => {
    const content = new SelectCarBrand();
    content.nextModel();
    content.previousModel();
    expect(content.choice()?.[1].id).toBe(0);
    expect(content.modelIndex).toBe(0);
  });
});
