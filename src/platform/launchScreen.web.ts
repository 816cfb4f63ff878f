// The browser page draws its launch screen (public/index.html) over the app's root until the first
// screen is ready: laid out, with its images loaded and decoded. Only then does the launch screen
// fade out, so that no frame shows neither of them, or a half-drawn screen.

/** How long the hand-over waits for the first screen's images before it shows the screen anyway. */
export const IMAGE_WAIT_LIMIT_MS = 10_000;
/** The fade of the launch screen (the page's style holds the same length). */
export const FADE_MS = 200;
// react-native-web puts an image that is not in its cache on the page a render after the screen
// mounts (it sets the source in an effect), so the screen counts as ready once two looks a frame
// apart find the same images, all decoded. A screen without images waits this many frames at most.
const MAX_FRAMES = 30;

let started = false;
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function imagesDecoded(root: Element): Promise<void> {
  let seen: string | undefined;
  for (let frame = 0; frame < MAX_FRAMES; frame += 1) {
    const images = [...root.querySelectorAll('img')];
    // A broken image counts as done: the screen shows without it rather than never.
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    const now = images.map((image) => image.currentSrc).join('\n');
    if (images.length > 0 && now === seen) return;
    seen = now;
    await nextFrame();
  }
}

/** Fades the launch screen out; resolves once it has left the layout. */
function fadeOut(launchScreen: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const hide = () => {
      launchScreen.hidden = true;
      resolve();
    };
    // Marked for the benchmark and the tests: from here on the user sees the first screen.
    performance.mark('launch-screen-leaving');
    launchScreen.classList.add('launch-screen-leaving');
    launchScreen.addEventListener('transitionend', hide, { once: true });
    // transitionend does not come when there is no transition (reduced motion) or the tab is hidden.
    setTimeout(hide, FADE_MS + 100);
  });
}

/** Called by the first screen once it has mounted; lets the launch screen go when the screen is ready. */
export function handOverLaunchScreen(): void {
  if (started) return;
  started = true;
  void (async () => {
    const root = document.getElementById('root');
    if (root) await Promise.race([imagesDecoded(root), wait(IMAGE_WAIT_LIMIT_MS)]);
    // The images are decoded: the fade's first frame draws them beneath the launch screen.
    const launchScreen = document.getElementById('launch-screen');
    if (launchScreen) await fadeOut(launchScreen);
    markShown();
  })();
}

/** Settles once the first screen is all the user sees (the launch screen has faded out). */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
