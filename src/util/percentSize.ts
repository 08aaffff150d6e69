export enum Percent {
  width = "width",
  height = "height",
}

export interface Size {
  width: number;
  height: number;
}

/** Fractions of a drawing surface, for the gauge painters. */
export class PercentSize {
  static cal(size: Size, percent: number, axis: Percent): number {
    switch (axis) {
      case Percent.width:
        return (size.width * percent) / 100;
      case Percent.height:
        return (size.height * percent) / 100;
      default:
        return 0;
    }
  }
}
