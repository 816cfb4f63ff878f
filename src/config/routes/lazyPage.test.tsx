/*
 * Drives lazyPage through what the user can see (blank background, spinner, page, failure screen)
 * with loaders whose outcome the test controls. The loader from flakyLoader counts its calls, so a
 * test can check the number of fetches along with the screen. Each test calls lazyPage anew,
 * because the fetched component and the pending fetch are kept per call and would otherwise carry
 * over. Where retries matter, short delays replace the default ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, PAGE_FAILED_TEXT, RETRY_LABEL, SPINNER_DELAY_MS } from './lazyPage';

/**
 * Three waits allow four fetches in a round: the first try and one after each wait.
 */
const DELAYS = [10, 20, 40];
// The tries wait on real timers: on a busy machine a test may take a while.
const WAIT = { timeout: 10_000 };
jest.setTimeout(30_000);

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader that fails its first `failures` calls and then serves the page. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = jest.fn(() => {
    calls += 1;
    // The call number decides the outcome: with `failures` at 1, call 1 rejects and call 2 onwards
    // resolves.
    return calls <= failures ? Promise.reject(new Error(`chunk refused (${calls})`)) : Promise.resolve(Greeting);
  });
  return load;
}

const quietly = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('lazyPage', () => {
  it('shows a page that arrives, and fetches it only once for every later showing', async () => {
    const load = flakyLoader(0);
    const { Page } = lazyPage(load, { retryDelaysMs: DELAYS });
    const first = await render(<Page name="one" />);
    expect(await screen.findByText('Hello one', {}, WAIT)).toBeTruthy();
    // Unmounting discards the component's state, so the second showing can only get the page from
    // what lazyPage itself kept.
    await first.unmount();
    await render(<Page name="two" />);
    // A page that has arrived renders in the first frame, with no loading frame.
    expect(screen.getByText('Hello two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The second row is the limit: failures 1 to 3 use up the waits of 10, 20 and 40 ms, and fetch 4
  // succeeds. A fourth failure would end the round.
  it.each([
    [1, 2],
    [3, 4],
  ])('opens by itself when the first %i fetches fail (%i fetches in all)', async (failures, fetches) => {
    quietly();
    const load = flakyLoader(failures);
    const { Page } = lazyPage(load, { retryDelaysMs: DELAYS });
    await render(<Page name="again" />);
    expect(await screen.findByText('Hello again', {}, WAIT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(fetches);
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  });

  it('says so after its tries run out, and opens through "Retry" with a fresh fetch', async () => {
    const warn = quietly();
    // Every round of tries fails: the first on its own, the second after "Retry".
    const load = flakyLoader(2 * (DELAYS.length + 1));
    const { Page } = lazyPage(load, { retryDelaysMs: DELAYS });
    await render(<Page name="back" />);
    expect(await screen.findByText(PAGE_FAILED_TEXT, {}, WAIT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(DELAYS.length + 1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('A page could not be loaded'));

    // The first retry fails again: the failure screen stays, the button with it.
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    // The spinner goes only when the whole second round has failed, so the count of 8 below is
    // final.
    await waitFor(() => expect(screen.queryByLabelText('Loading the page')).toBeNull(), WAIT);
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2 * (DELAYS.length + 1));

    // The loader's 8 failures are spent, so the ninth fetch opens the page.
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('Hello back', {}, WAIT)).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  });

  it('shows the background alone at first and the spinner once the page is slow, until it arrives', async () => {
    let arrive: (page: typeof Greeting) => void = () => undefined;
    // The promise stays open until the test calls `arrive`, which holds the page in its loading
    // state for as long as needed.
    const { Page } = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    await render(<Page name="late" />);
    expect(screen.queryByLabelText('Loading the page')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, SPINNER_DELAY_MS + 50)));
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello late')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the page')).toBeNull();
  });

  it('forgets a failed prefetch: the showing fetches again', async () => {
    const load = flakyLoader(1);
    const page = lazyPage(load, { retryDelaysMs: DELAYS });
    // prefetch resolves even though the fetch was rejected, so a caller that ignores its result
    // causes no unhandled rejection.
    await expect(page.prefetch()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    await render(<page.Page name="later" />);
    expect(await screen.findByText('Hello later', {}, WAIT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops trying once the page is no longer shown', async () => {
    quietly();
    // More failures than one round can use, so only the unmount can account for a single fetch.
    const load = flakyLoader(100);
    const { Page } = lazyPage(load, { retryDelaysMs: [50, 50, 50] });
    const shown = await render(<Page name="gone" />);
    await shown.unmount();
    // Longer than the three waits together (150 ms), so a retry that was still scheduled would
    // show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure screen for a page that fails while drawing, and draws it afresh through "Retry"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    quietly();
    // The flag stays set until the test clears it, so the page also fails if React tries the
    // drawing again by itself.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('drawing failed');
      return <Text>Drawn</Text>;
    }
    const { Page } = lazyPage(() => Promise.resolve(Fragile));
    await render(<Page />);
    expect(await screen.findByText(PAGE_FAILED_TEXT, {}, WAIT)).toBeTruthy();
    broken = false;
    // The code has already arrived here, so "Retry" fetches nothing: the error boundary mounts the
    // page again under a new key.
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('Drawn', {}, WAIT)).toBeTruthy();
    error.mockRestore();
  });
});
