// The platform's own launch screen gives way to the first screen by itself: nothing to hand over.

/** Called by the first screen once it is on screen; lets the launch screen go. */
export function handOverLaunchScreen(): void {}

/** Settles once the first screen is what the user sees. */
export function whenFirstScreenShown(): Promise<void> {
  return Promise.resolve();
}
