import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

/** Length of an animated page change. */
export const PAGE_ANIMATION_MS = 500;

// Fast at both ends and slow in the middle.
const SLOW_MIDDLE = Easing.bezier(0.15, 0.85, 0.85, 0.15);

/** The pager position of a scroll offset; an offset within half a pixel of a page is that page. */
export function positionFromOffset(offset: number, pageWidth: number): number {
  const position = offset / pageWidth;
  const page = Math.round(position);
  return Math.abs(offset - page * pageWidth) < 0.5 ? page : position;
}

/**
 * The controller of a horizontal pager built on a paging scroll view: its position in pages
 * (whole at rest, fractional while the pages move), animated page changes, and the page kept
 * when the pager changes size. `onPageChanged` hears of each page that becomes the current one.
 */
export function usePageController(
  scrollView: RefObject<ScrollView | null>,
  pageCount: number,
  onPageChanged: (page: number) => void,
  /** The user asked for less motion: a page change is made at once instead of sliding. */
  reducedMotion = false,
  /** The width the pager is expected to have before its layout reports one (0: unknown). */
  initialWidth = 0,
) {
  const [position, setPosition] = useState(0);
  const [pageWidth, setPageWidth] = useState(initialWidth);
  const [animating, setAnimating] = useState(false);
  const [animation] = useState(() => new Animated.Value(0));
  const positionNow = useRef(0);
  const widthNow = useRef(pageWidth);
  const pageNow = useRef(0);
  const animatingNow = useRef(false);
  // The page to show once the pages have been redrawn at a new size.
  const pageToKeep = useRef<number | undefined>(undefined);

  const apply = (value: number) => {
    positionNow.current = value;
    setPosition(value);
    const page = Math.round(value);
    if (page !== pageNow.current) {
      pageNow.current = page;
      onPageChanged(page);
    }
  };

  const scrollTo = (value: number) => scrollView.current?.scrollTo({ x: value * widthNow.current, animated: false });

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = nativeEvent.layout.width;
    if (width <= 0 || width === widthNow.current) return;
    // A turned device keeps the page it showed.
    animation.stopAnimation();
    const page = Math.round(positionNow.current);
    widthNow.current = width;
    pageToKeep.current = page;
    setPageWidth(width);
    apply(page);
  };

  // Scrolled only once the pages have their new width: before that, the offset would not hold.
  useLayoutEffect(() => {
    if (pageToKeep.current === undefined) return;
    scrollView.current?.scrollTo({ x: pageToKeep.current * pageWidth, animated: false });
    pageToKeep.current = undefined;
  }, [pageWidth, scrollView]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // While animating, the controller is the source of the position, not the scroll events.
    if (animatingNow.current || pageToKeep.current !== undefined || widthNow.current <= 0) return;
    // A report measured against another size is from before the latest layout.
    if (Math.abs(nativeEvent.layoutMeasurement.width - widthNow.current) >= 1) return;
    apply(positionFromOffset(nativeEvent.contentOffset.x, widthNow.current));
  };

  const onScrollBeginDrag = () => {
    if (animatingNow.current) animation.stopAnimation();
  };

  /** Slides to the page (kept within the pages) over the page-animation time; at once with reduced motion. */
  const animateToPage = (target: number) => {
    if (widthNow.current <= 0) return;
    const destination = Math.min(Math.max(target, 0), pageCount - 1);
    animation.stopAnimation();
    if (reducedMotion) {
      scrollTo(destination);
      apply(destination);
      return;
    }
    animation.setValue(positionNow.current);
    animatingNow.current = true;
    // Paging snaps every scroll step to a page in the browser: it is off while the controller moves.
    setAnimating(true);
    const listener = animation.addListener(({ value }) => {
      scrollTo(value);
      apply(value);
    });
    Animated.timing(animation, {
      toValue: destination,
      duration: PAGE_ANIMATION_MS,
      easing: SLOW_MIDDLE,
      useNativeDriver: false,
    }).start(({ finished }) => {
      animation.removeListener(listener);
      animatingNow.current = false;
      setAnimating(false);
      if (finished) {
        scrollTo(destination);
        apply(destination);
      }
    });
  };

  return {
    position,
    /** True once the pager is laid out and its position means something. */
    attached: pageWidth > 0,
    pageWidth,
    animateToPage,
    scrollViewProps: {
      horizontal: true,
      pagingEnabled: !animating,
      showsHorizontalScrollIndicator: false,
      scrollEventThrottle: 16,
      onLayout,
      onScroll,
      onScrollBeginDrag,
    },
  };
}
