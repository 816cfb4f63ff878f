/** The screen metrics as recorded by the last `init`. */
export interface ScreenMetrics {
  width: number;
  height: number;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** Proportional sizing against the 375 × 812 design frame, shared by the whole process. */
export const SizeConfig = {
  metrics: undefined as ScreenMetrics | undefined,
  screenWidth: undefined as number | undefined,
  screenHeight: undefined as number | undefined,

  /** Records the current screen metrics; call at the start of each redraw that sizes by proportion. */
  init(metrics: ScreenMetrics): void {
    SizeConfig.metrics = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
  },
};

function recorded(value: number | undefined): number {
  if (value === undefined) throw new Error('SizeConfig.init must run before proportional sizing');
  return value;
}

/** A design width x drawn on the current screen: x / 375 of the screen width. */
export function getProportionateScreenWidth(x: number): number {
  return (x / DESIGN_WIDTH) * recorded(SizeConfig.screenWidth);
}

/** A design height x drawn on the current screen: x / 812 of the screen height. */
export function getProportionateScreenHeight(x: number): number {
  return (x / DESIGN_HEIGHT) * recorded(SizeConfig.screenHeight);
}
