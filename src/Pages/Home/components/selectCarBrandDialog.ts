import { tr } from "../../../Services/i18n/translate";
import type { DialogButton, DialogHost } from "../../../util/dialog/dialogHost";
import { dialogHost } from "../../../util/dialog/dialogHost";
import { OK } from "../../../util/dialog/kitTexts";
import { type CarChoice, SelectCarBrand } from "./selectCarBrand.state";

export const SELECT_CAR_BRAND_KIND = "selectCarBrand";

export const SELECT_CAR_NOTE =
  '** When selecting a vehicle, the warning temperature value and "Gauge Max RPM" will change depending on the car model.\n\n** ในการเลือกรถจะทำให้ค่าเตือนอุณหภูมิเครื่องยนต์และ"Gauge Max RPM" เปลี่ยนแปลงตามแต่ละรุ่นรถ';

export interface SelectCarBrandProps {
  title: string;
  content: SelectCarBrand;
  buttons: DialogButton[];
}

const SELECT_CAR = { en: "Select Car", th: "เลือกรถ" } as const;
const CANCEL_CAPS = { en: "CANCEL", th: "ยกเลิก" } as const;

/** The car-brand dialog: opens on the stored car and gives the choice, or null when cancelled. */
export class SelectCarBrandDialog {
  private showing = false;

  constructor(private readonly host: DialogHost = dialogHost()) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Does nothing (gives null) while the dialog shows. */
  async open(): Promise<CarChoice | null> {
    if (this.showing) return null;
    this.showing = true;
    const content = new SelectCarBrand();
    let answer: CarChoice | null = null;
    const handle = this.host.show<SelectCarBrandProps>(SELECT_CAR_BRAND_KIND, {
      title: tr(SELECT_CAR),
      content,
      buttons: [
        {
          label: tr(OK),
          tone: "green",
          press: () => {
            answer = content.choice();
            handle.close();
          },
        },
        { label: tr(CANCEL_CAPS), tone: "red", press: () => handle.close() },
      ],
    });
    handle.onLeave(() => {
      this.showing = false;
    });
    await handle.result;
    return answer;
  }
}
