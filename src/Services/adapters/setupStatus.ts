/** Set-up status texts a driver publishes for the shell and the home screen. */
export const SetupStatus = {
  startSetupFirst: "Start Setup First",
  stopSetupFirst: "Stop Setup First",
  startPleaseTryAgain: "Start Please Try Again",
  startSelectModel: "Start Select Model",
  /** What the last notice reported is over (the car answers again): the notice closes. */
  noticeOver: "Notice Over",
} as const;
