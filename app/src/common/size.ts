/** Layout sizes are written for a 750-unit-wide screen. */
export class Adapt {
  private static ratio: number | undefined;
  private static width = 0;

  static init() {
    Adapt.width = window.innerWidth;
    Adapt.ratio = Adapt.width / 750;
  }

  /** Design units to logical pixels; the window is measured once per process. */
  static px(units: number): number {
    if (Adapt.ratio === undefined) Adapt.init();
    return units * (Adapt.ratio as number);
  }

  static screenWidth(): number {
    if (Adapt.ratio === undefined) Adapt.init();
    return Adapt.width;
  }
}
