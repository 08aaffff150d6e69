import type { LinkState } from "../../platform/ble";
import type { Subscription } from "../../platform/broadcastStream";
import {
  type PickedPicture,
  type PictureSource,
  PictureUnreadable,
  type PreparedPicture,
  pictureEditor,
  picturePicker,
} from "../../platform/camera";
import { log, logError } from "../../platform/logger";
import { appSettingsPage } from "../../platform/settingsPage";
import {
  type AdapterCommands,
  Capability,
  type CarChoice,
  type CommandResult,
} from "../../Services/adapters/adapterDriver";
import { HeadDataType, type ReceiveMessages } from "../../Services/adapters/receiveMessages";
import { type ServiceBackground, SetupStatus, serviceBackground } from "../../Services/Background/background.service";
import { type ServiceBLE, serviceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { ImageCustomDB } from "../../Services/database/imageCustom.db";
import { MaxRpmListIdDB } from "../../Services/database/maxRpmListId.db";
import { tr } from "../../Services/i18n/translate";
import { MaxRpmService } from "../../Services/maxRpm.service";
import { type PageManager, PageUI, type PageWithoutArgument, pageManager } from "../../Services/page.manager";
import { savePhoneCar } from "../../Services/phoneCar";
import { MonitorBLE } from "../../Types/json/monitorBLE.type";
import { maxRpmTypesText } from "../../Types/MaxRPM.types";
import { AnimationController } from "../../util/Animation/animationController";
import type { FrameSource } from "../../util/Animation/frameSource";
import { type DialogHost, dialogHost } from "../../util/dialog/dialogHost";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { MessagesPermissionDialog } from "../../util/dialog/messagesPermissionDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { PendingCommand } from "../../util/pendingCommand";
import { ReplyWait } from "../../util/replyWait";
import { ScreenState } from "../../util/screenState";
import { CropPictureDialog } from "./components/cropPictureDialog";
import { SelectCarBrandDialog } from "./components/selectCarBrandDialog";
import { HOME_TEXTS, PICTURE_TEXTS } from "./home.texts";

export const homeTiming = {
  blinkMs: 1000,
  waitSetupImageMs: 20_000,
  openCameraFlagMs: 1000,
  imageStepMs: 1000,
} as const;

/** Longest side of a stored car picture, in pixels. */
export const CUSTOM_PICTURE_MAX_SIDE = 1280;
/** Longest side of the picture the cropper works on; larger ones are decoded scaled down first. */
export const CROP_SOURCE_MAX_SIDE = 2560;
/** Larger picture files are refused before anything decodes them. */
export const PICKED_PICTURE_MAX_BYTES = 30 * 1024 * 1024;

export const CUSTOM_MODEL = "CUSTOM";

type Timer = ReturnType<typeof setTimeout>;

/**
 * The home screen: readiness of the box, the car it is set to, the warning lights of the
 * live frames, the car-brand flow and the user's own car picture.
 */
export class HomePageState extends ScreenState {
  readonly loadingDialog: LoadingDialog;
  readonly loadingImageDialog: LoadingDialog;
  readonly okDialog: OkDialog;
  readonly permissionDialog: MessagesPermissionDialog;
  hasData = false;
  onDataBackgroundServiceSubscription: Subscription | null = null;
  onDeviceStateUpdateSubscription: Subscription | null = null;
  _controller: AnimationController | null = null;
  onStatusSubscription: Subscription | null = null;
  onLookingSubscription: Subscription | null = null;
  readonly selectCarBrandDialog: SelectCarBrandDialog;
  readonly cropPictureDialog: CropPictureDialog;
  brandSelect = "";
  modelSelect = "";
  pathSelect = "";
  maxRpmSelect = 6000;
  warningEctSelect = 110;
  isProblem = false;
  isBatteryWarning = false;
  isEngineTempWarning = false;
  isSpeedWarning = false;

  private readonly link: () => ServiceBLE;
  private readonly background: () => ServiceBackground;
  private readonly pages: () => PageManager;
  private readonly frames: FrameSource | undefined;
  private readonly stopControllerListeners: Array<() => void> = [];
  private openCameraTimer: Timer | null = null;
  private readonly setupImageWait = new ReplyWait(homeTiming.waitSetupImageMs, () => this._dialogImageFailed());
  private readonly setBrandAnswer = new PendingCommand();

  constructor(
    options: {
      link?: () => ServiceBLE;
      background?: () => ServiceBackground;
      pages?: () => PageManager;
      host?: DialogHost;
      frames?: FrameSource;
    } = {},
  ) {
    super();
    const host = options.host ?? dialogHost();
    this.loadingDialog = new LoadingDialog(host);
    this.loadingImageDialog = new LoadingDialog(host);
    this.okDialog = new OkDialog(host);
    this.permissionDialog = new MessagesPermissionDialog(host);
    this.selectCarBrandDialog = new SelectCarBrandDialog(host);
    this.cropPictureDialog = new CropPictureDialog(host);
    this.link = options.link ?? serviceBLE;
    this.background = options.background ?? serviceBackground;
    this.pages = options.pages ?? pageManager;
    this.frames = options.frames;
  }

  /** Linked, neither scanning nor connecting, and the box has answered since the link came up. */
  get isReady(): boolean {
    const link = this.link();
    return link.deviceState === "connected" && !link.isScanning && !link.isConnecting && this.hasData;
  }

  /** The link dropped by itself and the app is connecting to the device again. */
  get isLookingForDevice(): boolean {
    return this.background().linkKeeper.isLooking;
  }

  get isQc(): boolean {
    return ServiceCode.isQc;
  }

  override initState(): void {
    const background = this.background();
    this.onDataBackgroundServiceSubscription = background.messageStream.listen((message) =>
      this.onValueChangedBLE(message),
    );
    this.onDeviceStateUpdateSubscription = this.link().deviceStateStream.listen((state) =>
      this.onDeviceStateUpdate(state),
    );
    this.onStatusSubscription = background.statusStream.listen((text) => this.streamView(text));
    this.onLookingSubscription = background.linkKeeper.lookingStream.listen(() => this.updateScreen());
    this.startBlink();
  }

  override dispose(): void {
    this.onDataBackgroundServiceSubscription?.cancel();
    this.onDeviceStateUpdateSubscription?.cancel();
    this.onStatusSubscription?.cancel();
    this.onLookingSubscription?.cancel();
    this.onDataBackgroundServiceSubscription = null;
    this.onDeviceStateUpdateSubscription = null;
    this.onStatusSubscription = null;
    this.onLookingSubscription = null;
    for (const stop of this.stopControllerListeners) stop();
    this._controller?.dispose();
    this._controller = null;
    this._stopTimerWaitSetBrand();
    this._stopWaitSetupImage();
    this.loadingImageDialog.close();
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    this.hasData = true;
    if (message.type === HeadDataType.monitor) this.updateWarnings(MonitorBLE.fromJson(message.value));
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") this.hasData = false;
    this.updateScreen();
  }

  streamView(text: string): void {
    if (text === SetupStatus.startSelectModel) void this.onPressedCarBrand();
  }

  private commands(): AdapterCommands {
    return this.background().driver.commands;
  }

  checkConnection(): boolean {
    return this.link().deviceState === "connected";
  }

  /** The select-car button, a tap on the car picture while the brand is "NOT SET", or the box's request. */
  async onPressedCarBrand(): Promise<void> {
    this.brandSelect = "";
    this.modelSelect = "";
    this.pathSelect = "";
    this.maxRpmSelect = 6000;
    this.warningEctSelect = 110;
    if (!this.checkConnection()) {
      void this.okDialog.open(tr(HOME_TEXTS.connectBox));
      return;
    }
    const result = await this.selectCarBrandDialog.open();
    if (!result || this.isDisposed) return;
    const [brand, model] = result;
    this.brandSelect = brand ?? "";
    this.modelSelect = model.modelName;
    this.pathSelect = model.path;
    this.maxRpmSelect = model.maxRpm;
    this.warningEctSelect = model.warningEct;
    const car = { brandName: this.brandSelect, modelId: model.id, script: model.script };
    if (!this.background().driver.capabilities.has(Capability.carOnAdapter)) {
      this.keepCarOnPhone(car);
      return;
    }
    this._startTimerWaitSetBrand();
    this.setBrandAnswer.follow(this.commands().setCar(car), (result) => this.onCarAnswer(result));
  }

  /** An adapter that keeps no car: the choice is stored for it on the phone and becomes the car at once. */
  private keepCarOnPhone(car: CarChoice): void {
    const deviceId = this.link().device?.id ?? "";
    savePhoneCar(deviceId, { brandName: car.brandName, modelId: car.modelId }).catch((error) =>
      logError("Storing the car for the adapter failed:", error),
    );
    this.applyCarChoice();
    this.updateScreen();
  }

  /** The car picture reacts to taps only while the box has no brand. */
  onPressedCarPicture(): void {
    if (ServiceCode.carBrand === "NOT SET") void this.onPressedCarBrand();
  }

  onPressScanErrorProblem(): void {
    this.pages().open(PageUI.scanErrorPage);
  }

  onPressedCompareVolt(): void {
    this.pages().open(PageUI.compareVolt);
  }

  openPage(page: PageWithoutArgument): void {
    this.pages().open(page);
  }

  /** The car was sent to the box and its answer has not come yet. */
  get isWaitingForBrand(): boolean {
    return this.setBrandAnswer.isWaiting;
  }

  /** The notice while the box takes the car; opened once for a wait. */
  _startTimerWaitSetBrand(): void {
    if (this.setBrandAnswer.isWaiting) return;
    void this.loadingDialog.open(tr(HOME_TEXTS.setBrand));
  }

  _stopTimerWaitSetBrand(): void {
    if (this.setBrandAnswer.abandon()) this.loadingDialog.close();
  }

  onPressedCamera(): Promise<void> {
    return this.pickPicture("camera");
  }

  onPressedGallery(): Promise<void> {
    return this.pickPicture("gallery");
  }

  _checkPermissionCamera(): Promise<boolean> {
    return this.checkPermission("camera", "Camera", tr(HOME_TEXTS.permissionCamera));
  }

  _checkPermissionPhoto(): Promise<boolean> {
    return this.checkPermission("gallery", "Photo", tr(HOME_TEXTS.permissionPhoto));
  }

  /** Clears the picker flag a second after the picker closed, once the app is back in front. */
  updateOpenCamera(): void {
    if (this.openCameraTimer !== null) clearTimeout(this.openCameraTimer);
    this.openCameraTimer = setTimeout(() => {
      this.openCameraTimer = null;
      ServiceCode.isOpenCamera = false;
    }, homeTiming.openCameraFlagMs);
  }

  /**
   * Crops the picked picture and stores it for the connected box. The picture shown changes
   * only once it is stored, so a failed save leaves the one the user had.
   */
  async saveImageFile(picked: PickedPicture): Promise<void> {
    try {
      const picture = await this.preparePicture(picked);
      // Android's crop screen starts at the picture's own shape and leaves it free; elsewhere it is 16:9.
      const freeShape = this.link().central.operatingSystem === "android";
      const area = picture && !this.isDisposed ? await this.cropPictureDialog.open(picture, { freeShape }) : null;
      if (picture && area && !this.isDisposed) {
        void this.loadingImageDialog.open(tr(HOME_TEXTS.setupImage));
        this._startWaitSetupImage();
        await pause(homeTiming.imageStepMs);
        const bytes = await pictureEditor.get().crop(picture, area, CUSTOM_PICTURE_MAX_SIDE);
        const boxId = this.link().device?.id ?? "";
        await ImageCustomDB.save(boxId, bytes);
        ServiceCode.imageCustom = bytes;
        await pause(homeTiming.imageStepMs);
        this.loadingImageDialog.close();
        this._stopWaitSetupImage();
      }
    } catch (error) {
      logError("Setting the car picture failed:", error);
      if (!this.isDisposed) this._dialogImageFailed();
    }
    this.updateScreen();
  }

  get timerWaitSetupImage(): Timer | null {
    return this.setupImageWait.timer;
  }

  _startWaitSetupImage(): void {
    this.setupImageWait.start();
  }

  _stopWaitSetupImage(): void {
    this.setupImageWait.stop();
  }

  _dialogImageFailed(reason: string = tr(PICTURE_TEXTS.tryAgain)): void {
    this.loadingImageDialog.close();
    this._stopWaitSetupImage();
    void this.okDialog.open(tr(PICTURE_TEXTS.failed), { messages: reason });
  }

  /**
   * The picked picture decoded, and scaled down when large, before the cropper gets it; null
   * (with the reason shown) when it is too large a file or no picture at all.
   */
  private async preparePicture(picked: PickedPicture): Promise<PreparedPicture | null> {
    if (picked.bytes.byteLength > PICKED_PICTURE_MAX_BYTES) {
      logError(`Picked picture refused: ${picked.bytes.byteLength} bytes`);
      this._dialogImageFailed(tr(PICTURE_TEXTS.tooLarge));
      return null;
    }
    void this.loadingImageDialog.open(tr(PICTURE_TEXTS.reading));
    try {
      return await pictureEditor.get().prepare(picked, CROP_SOURCE_MAX_SIDE);
    } catch (error) {
      if (!(error instanceof PictureUnreadable)) throw error;
      logError("Picked picture refused:", error.message);
      if (!this.isDisposed) this._dialogImageFailed(tr(PICTURE_TEXTS.unreadable));
      return null;
    } finally {
      this.loadingImageDialog.close();
    }
  }

  private async pickPicture(source: PictureSource): Promise<void> {
    ServiceCode.isOpenCamera = true;
    let picture: PickedPicture | null;
    try {
      picture = await picturePicker.get().pick(source);
    } catch (error) {
      logError("Opening the picture picker failed:", error);
      ServiceCode.isOpenCamera = false;
      if (!this.isDisposed) await (source === "camera" ? this._checkPermissionCamera() : this._checkPermissionPhoto());
      return;
    }
    if (picture && !this.isDisposed) void this.saveImageFile(picture);
    this.updateOpenCamera();
  }

  /**
   * True when access is granted or the platform would still explain and ask; otherwise the
   * user is offered the application's settings page.
   */
  private async checkPermission(source: PictureSource, what: string, title: string): Promise<boolean> {
    const picker = picturePicker.get();
    let status: string;
    try {
      status = await picker.permission(source);
    } catch (error) {
      logError(`Reading the ${what.toLowerCase()} permission failed:`, error);
      status = "unknown";
    }
    log(`_checkPermission ${what}:${status}`);
    if (status === "granted" || status === "limited") return true;
    if (picker.hasRationale && status === "promptWithRationale") return true;
    if (!this.isDisposed) void this.permissionDialog.open(() => this.openSettings(), title);
    return false;
  }

  private openSettings(): void {
    appSettingsPage
      .get()
      .open()
      .catch((error) => logError("Opening the application's settings failed:", error));
  }

  private updateWarnings(record: MonitorBLE): void {
    if (record.statusError !== null) this.isProblem = record.statusError === 1;
    if (record.statusBattery !== null) this.isBatteryWarning = record.statusBattery === 1;
    if (record.statusEngineTemp !== null) this.isEngineTempWarning = record.statusEngineTemp === 1;
    if (record.statusOverSpeed !== null) this.isSpeedWarning = record.statusOverSpeed === 1;
  }

  /** The box's answer to the car: taken, or refused or unanswered, which asks the user to try again. */
  private onCarAnswer(result: CommandResult): void {
    if (result.outcome === "done") {
      this.applyCarChoice();
    } else {
      this.loadingDialog.close();
      void this.okDialog.open(tr(HOME_TEXTS.tryAgain));
    }
    this.updateScreen();
  }

  /** The box took the brand change: the pending choice becomes the car, its gauge range and its alarm. */
  private applyCarChoice(): void {
    this.loadingDialog.close();
    ServiceCode.carBrand = this.brandSelect;
    ServiceCode.carModel = this.modelSelect;
    ServiceCode.carPath = this.pathSelect;
    const type = MaxRpmService.typeForModelMaxRpm(this.maxRpmSelect);
    MaxRpmService.types = type;
    const boxId = this.link().device?.id ?? "";
    MaxRpmListIdDB.save(boxId, maxRpmTypesText(type)).catch((error) =>
      logError("Storing the gauge range of the box failed:", error),
    );
    if (!this.background().driver.capabilities.has(Capability.adapterAlarms)) {
      void this._checkCustomModel(boxId);
      return;
    }
    void this.commands()
      .setEctAlarm(this.warningEctSelect)
      .then((result) => {
        if (result.outcome !== "done") logError(`The coolant alarm of the new car was not set: ${result.outcome}`);
      });
    void this._checkCustomModel(boxId);
  }

  async _checkCustomModel(boxId: string): Promise<void> {
    if (ServiceCode.carModel !== CUSTOM_MODEL) return;
    try {
      const picture = await ImageCustomDB.getByUUID(boxId);
      if (picture) ServiceCode.imageCustom = Uint8Array.from(picture);
    } catch (error) {
      logError("Reading the car picture of the box failed:", error);
    }
    this.updateScreen();
  }

  private startBlink(): void {
    const controller = new AnimationController({ duration: homeTiming.blinkMs, frames: this.frames });
    this._controller = controller;
    this.stopControllerListeners.push(
      controller.addStatusListener((status) => {
        if (status === "completed") controller.reverse();
        else if (status === "dismissed") controller.forward();
      }),
      controller.addListener(() => this.updateScreen()),
    );
    controller.forward();
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
