import { logError } from "../../platform/logger";
import { ServiceCode } from "../../Services/code.service";
import { type PageManager, PageUI, pageManager, SETUP_LOCATION } from "../../Services/page.manager";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import { ScreenState } from "../../util/screenState";

export const PRODUCT_NAME = "Kestrova";
export const COMPANY_NAME = "TAVRINOX";

/** The licence agreement: ticking "Accept" and pressing "OK" records the acceptance and leads home. */
export class AgreementPageState extends ScreenState {
  isAccept = false;
  readonly nameProduct = PRODUCT_NAME;
  readonly nameCompany = COMPANY_NAME;
  private readonly pages: PageManager;

  constructor(options: { pages?: PageManager } = {}) {
    super();
    this.pages = options.pages ?? pageManager();
  }

  toggleAccept(): void {
    this.isAccept = !this.isAccept;
    this.updateScreen();
  }

  async onOk(): Promise<void> {
    if (!this.isAccept) return;
    try {
      await ReadWriteSP.save("agree", "true");
    } catch (error) {
      logError("Storing the licence acceptance failed; it will be asked again at the next start:", error);
    }
    ServiceCode.isStartAgree = false;
    this.pages.open(PageUI.homePage, SETUP_LOCATION);
  }
}
