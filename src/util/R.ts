/** Asset paths of every screen picture and the two font family names. Car pictures belong to the catalogue. */
const IMAGES = "assets/images/";

const images = {
  back: `${IMAGES}back.png`,
  bar: `${IMAGES}bar.png`,
  bleOff: `${IMAGES}bleOff.png`,
  bleOn: `${IMAGES}bleOn.png`,
  minus: `${IMAGES}minus.png`,
  plus: `${IMAGES}plus.png`,
  titleBlank: `${IMAGES}titleBlank.png`,
  logo: `${IMAGES}logo.png`,
  buttonOff: `${IMAGES}buttonOff.png`,
  buttonOn: `${IMAGES}buttonOn.png`,
  menu: {
    dtc: `${IMAGES}menu/dtc.png`,
    gauge: `${IMAGES}menu/gauge.png`,
    settings: `${IMAGES}menu/settings.png`,
    title: `${IMAGES}menu/title.png`,
  },
  gauge: {
    checkOn: `${IMAGES}gauge/checkOn.svg`,
    checkOff: `${IMAGES}gauge/checkOff.svg`,
    buttonAllData: `${IMAGES}gauge/buttonAllData.png`,
    buttonHeadUp: `${IMAGES}gauge/buttonHeadUp.png`,
    buttonLiveValues: `${IMAGES}gauge/buttonLiveValues.png`,
    bgLineChart: `${IMAGES}gauge/bgLineChart.png`,
    dataOn: `${IMAGES}gauge/dataOn.png`,
    dataOff: `${IMAGES}gauge/dataOff.png`,
    analyzeOn: `${IMAGES}gauge/analyzeOn.png`,
    analyzeOff: `${IMAGES}gauge/analyzeOff.png`,
    dataBgProcess: `${IMAGES}gauge/dataBgProcess.png`,
    dataFrontProcess: `${IMAGES}gauge/dataFrontProcess.png`,
    dataTitleProcess: `${IMAGES}gauge/dataTitleProcess.png`,
    center: {
      bg6k: `${IMAGES}gauge/center/bg6k.png`,
      bg7k: `${IMAGES}gauge/center/bg7k.png`,
      bg8k: `${IMAGES}gauge/center/bg8k.png`,
      bg9k: `${IMAGES}gauge/center/bg9k.png`,
      bg10k: `${IMAGES}gauge/center/bg10k.png`,
      line6k: `${IMAGES}gauge/center/line6k.png`,
      line7k: `${IMAGES}gauge/center/line7k.png`,
      line8k: `${IMAGES}gauge/center/line8k.png`,
      line9k: `${IMAGES}gauge/center/line9k.png`,
      line10k: `${IMAGES}gauge/center/line10k.png`,
      needleRpm: `${IMAGES}gauge/center/needleRpm.png`,
      needleRpmRed: `${IMAGES}gauge/center/needleRpmRed.png`,
      needleTps: `${IMAGES}gauge/center/needleTps.png`,
      bgRaw: `${IMAGES}gauge/center/bgRaw.png`,
    },
  },
  dtc: {
    carLight: `${IMAGES}dtc/car-light.jpg`,
    clear: `${IMAGES}dtc/clear.png`,
    clearOff: `${IMAGES}dtc/clearOff.png`,
    clipBlue: `${IMAGES}dtc/clipBlue.png`,
    clipRed: `${IMAGES}dtc/clipRed.png`,
    drop: `${IMAGES}dtc/drop.png`,
    read: `${IMAGES}dtc/read.png`,
    readOff: `${IMAGES}dtc/readOff.png`,
    bgCarModel: `${IMAGES}dtc/bgCarModel.png`,
    description: `${IMAGES}dtc/description.png`,
    languageBar: `${IMAGES}dtc/languageBar.png`,
    bgCarModelOff: `${IMAGES}dtc/bgCarModelOff.png`,
    clipYellow: `${IMAGES}dtc/clipYellow.png`,
    descriptionYellow: `${IMAGES}dtc/descriptionYellow.png`,
  },
  engineCoolant: {
    monitor: `${IMAGES}engineCoolant/monitor.png`,
  },
  speedSensor: {
    monitor: `${IMAGES}speedSensor/monitor.png`,
  },
  info: {
    titleLogo: `${IMAGES}info/titleLogo.png`,
    labelTitle: `${IMAGES}info/labelTitle.png`,
    labelDetail: `${IMAGES}info/labelDetail.png`,
  },
  keyboard: {
    bgV: `${IMAGES}keyboard/bgV.png`,
    bgH: `${IMAGES}keyboard/bgH.png`,
    key1: `${IMAGES}keyboard/1.png`,
    key2: `${IMAGES}keyboard/2.png`,
    key3: `${IMAGES}keyboard/3.png`,
    key4: `${IMAGES}keyboard/4.png`,
    key5: `${IMAGES}keyboard/5.png`,
    key6: `${IMAGES}keyboard/6.png`,
    key7: `${IMAGES}keyboard/7.png`,
    key8: `${IMAGES}keyboard/8.png`,
    key9: `${IMAGES}keyboard/9.png`,
    key0: `${IMAGES}keyboard/0.png`,
    invert: `${IMAGES}keyboard/invert.png`,
    dot: `${IMAGES}keyboard/dot.png`,
    ac: `${IMAGES}keyboard/ac.png`,
    del: `${IMAGES}keyboard/del.png`,
    ok: `${IMAGES}keyboard/ok.png`,
    cancel: `${IMAGES}keyboard/cancel.png`,
  },
  changeName: {
    bgV: `${IMAGES}changeName/bgV.png`,
    ok: `${IMAGES}changeName/ok.png`,
    cancel: `${IMAGES}changeName/cancel.png`,
  },
  home: {
    carScan: `${IMAGES}home/carScan.png`,
    alert: `${IMAGES}home/alert.png`,
    bg: `${IMAGES}home/bg.png`,
    batteryOff: `${IMAGES}home/batteryOff.png`,
    batteryOk: `${IMAGES}home/batteryOk.png`,
    batteryWarningOn: `${IMAGES}home/batteryWarningOn.png`,
    batteryWarningOff: `${IMAGES}home/batteryWarningOff.png`,
    engineOff: `${IMAGES}home/engineOff.png`,
    engineOk: `${IMAGES}home/engineOk.png`,
    engineWarningOn: `${IMAGES}home/engineWarningOn.png`,
    engineWarningOff: `${IMAGES}home/engineWarningOff.png`,
    speedOff: `${IMAGES}home/speedOff.png`,
    speedOk: `${IMAGES}home/speedOk.png`,
    speedWarningOn: `${IMAGES}home/speedWarningOn.png`,
    speedWarningOff: `${IMAGES}home/speedWarningOff.png`,
    warningStatusFrame: `${IMAGES}home/warningStatusFrame.png`,
    selectCar: `${IMAGES}home/selectCar.png`,
    bgDialogSelectCar: `${IMAGES}home/bgDialogSelectCar.png`,
  },
  flag: {},
} as const;

const font = {
  /** Family of almost every text. */
  fcIconic: "FC-Iconic",
  versaVersa: "Versa-Versa",
} as const;

export const R = { images, font } as const;

/** Every picture path of the table, for the asset build and its checks. */
export function allImagePaths(): string[] {
  const paths: string[] = [];
  const walk = (group: object) => {
    for (const value of Object.values(group)) {
      if (typeof value === "string") paths.push(value);
      else walk(value);
    }
  };
  walk(R.images);
  return paths;
}
