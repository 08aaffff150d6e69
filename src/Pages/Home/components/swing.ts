import { useEffect, useReducer } from "react";
import { AnimationController } from "../../../util/Animation/animationController";
import { useDisposable } from "../../../util/useDisposable";

/** A controller that runs 0 → 1 → 0 for as long as it lives, one duration each way. */
export class SwingAnimation {
  readonly controller: AnimationController;
  private readonly stop: () => void;

  constructor(duration: number) {
    const controller = new AnimationController({ duration });
    this.controller = controller;
    this.stop = controller.addStatusListener((status) => {
      if (status === "completed") controller.reverse();
      else if (status === "dismissed") controller.forward();
    });
    controller.forward();
  }

  dispose(): void {
    this.stop();
    this.controller.dispose();
  }
}

/** A swinging controller owned by the component; the component redraws on every frame of it. */
export function useSwing(duration: number): AnimationController {
  const swing = useDisposable(() => new SwingAnimation(duration));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => swing.controller.addListener(() => redraw()), [swing]);
  return swing.controller;
}
