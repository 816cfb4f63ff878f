import { Component as ReactComponent, Fragment, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { CustomButton } from '../../core/components/custom_button';
import { RingSpinner } from '../../core/components/ring_spinner';
import { logError } from '../../platform/log';

/** Waits before each new try after a failed fetch of a page's code: three more tries over about 5 s. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1_500, 3_000];
/** A page that arrives within this time shows no spinner at all. */
export const SPINNER_DELAY_MS = 300;

export const PAGE_FAILED_TEXT = 'This page could not be loaded.';
export const RETRY_LABEL = 'Retry';

/** A page whose code is fetched on demand, and a way to fetch it ahead of time. */
export interface LazyPage<Props> {
  Page: ComponentType<Props>;
  /** Fetches the page's code once; a failure is forgotten, so the next showing tries again. */
  prefetch: () => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A page loaded by `load` when it is first shown (or prefetched). While its code is on its way the
 * page shows the app's background, and the spinner after a short delay; a failed fetch is tried
 * again by itself a few times, backing off, and then the page says so and offers "Retry". A
 * failure is never kept: every try calls `load` afresh.
 */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { retryDelaysMs = RETRY_DELAYS_MS }: { retryDelaysMs?: readonly number[] } = {},
): LazyPage<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;

  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  async function fetchWithRetries(stillWanted: () => boolean): Promise<ComponentType<Props>> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await fetchOnce();
      } catch (error) {
        const delay = retryDelaysMs[attempt];
        if (delay === undefined || !stillWanted()) throw error;
        await wait(delay);
        if (!stillWanted()) throw error;
      }
    }
  }

  function Page(props: Props) {
    // A page that has arrived renders at once, with no loading frame.
    const [Loaded, setLoaded] = useState<ComponentType<Props> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [round, setRound] = useState(0);
    const [retrying, setRetrying] = useState(false);

    useEffect(() => {
      if (Loaded !== undefined) return;
      let live = true;
      fetchWithRetries(() => live).then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          if (!live) return;
          logError('A page could not be loaded', error);
          setFailed(true);
          setRetrying(false);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, round]);

    if (Loaded !== undefined) {
      return (
        <PageErrorBoundary>
          <Loaded {...props} />
        </PageErrorBoundary>
      );
    }
    if (failed) {
      return (
        <PageFailed
          retrying={retrying}
          onRetry={() => {
            setRetrying(true);
            setRound((value) => value + 1);
          }}
        />
      );
    }
    return <PageLoading />;
  }

  return { Page, prefetch: () => fetchOnce().then(() => undefined, () => undefined) };
}

/** The app's background, and after a short delay its spinner. */
export function PageLoading() {
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View style={[styles.page, styles.centred]}>{spinning ? <PageSpinner /> : null}</View>;
}

function PageSpinner() {
  return <RingSpinner size={36} stroke={7} color={AppColors.primary} accessibilityLabel="Loading the page" />;
}

/** Says that the page could not be loaded and offers to try again; stays while a retry runs, so focus stays on its button. */
export function PageFailed({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.centred}>
      <View role="alert">
        <Text style={styles.message}>{PAGE_FAILED_TEXT}</Text>
      </View>
      <View style={styles.space} />
      <View style={styles.buttonBox}>
        <CustomButton label={RETRY_LABEL} onPress={retrying ? () => undefined : onRetry} color={AppColors.primary} width="100%" />
      </View>
      <View style={styles.spinnerRow}>{retrying ? <PageSpinner /> : null}</View>
    </ScrollView>
  );
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by "Retry": a fresh copy of the page. */
  generation: number;
}

/** A page that fails while drawing shows the failure screen instead of taking the whole app down. */
class PageErrorBoundary extends ReactComponent<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    logError('A page failed while drawing', error);
  }

  render() {
    if (this.state.failed) {
      return <PageFailed retrying={false} onRetry={() => this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }))} />;
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: AppColors.grey, fontSize: 18, textAlign: 'center' },
  space: { height: 24 },
  // The standard button's width, narrower only where the window is.
  buttonBox: { width: 200, maxWidth: '100%' },
  spinnerRow: { height: 60, justifyContent: 'center' },
});
