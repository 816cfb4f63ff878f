/*
 * Tests the pager's controller alone, without a screen, for the time around its first layout.
 * Layout events are handed straight to onLayout, and a fake scroll view records the scroll
 * requests. The cases differ in the initial width: none, one the layout confirms, and one it
 * contradicts.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { usePageController } from './usePageController';

const layoutOf = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } }) as LayoutChangeEvent;

async function renderPager(initialWidth?: number) {
  const scrollTo = jest.fn();
  const scrollView = { current: { scrollTo } as unknown as ScrollView };
  let renders = 0;
  const hook = await renderHook(() => {
    // Counted inside the hook's callback, so each render of the hook adds one.
    renders += 1;
    return usePageController(scrollView, 3, () => undefined, false, initialWidth);
  });
  return { hook, scrollTo, renders: () => renders };
}

describe('the pager before its layout', () => {
  it('without an expected width, draws its pages at no width and is not attached until laid out', async () => {
    const { hook } = await renderPager();
    expect(hook.result.current).toMatchObject({ pageWidth: 0, attached: false });
    await act(async () => hook.result.current.scrollViewProps.onLayout(layoutOf(390)));
    expect(hook.result.current).toMatchObject({ pageWidth: 390, attached: true });
  });

  it('with an expected width, draws its pages at it from the first render; a layout of that width redraws nothing', async () => {
    const { hook, renders, scrollTo } = await renderPager(390);
    expect(hook.result.current).toMatchObject({ pageWidth: 390, attached: true });
    const before = renders();
    await act(async () => hook.result.current.scrollViewProps.onLayout(layoutOf(390)));
    // onLayout returns before setting any state when the width equals the one in use, so neither a
    // render nor a scroll follows.
    expect(renders()).toBe(before);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('with an expected width that the layout does not confirm, takes the laid-out width and keeps the page', async () => {
    const { hook, scrollTo } = await renderPager(390);
    // 412.5 differs from 390, so the pages are redrawn and page 0 is scrolled to again: 0 × 412.5
    // = 0.
    await act(async () => hook.result.current.scrollViewProps.onLayout(layoutOf(412.5)));
    expect(hook.result.current.pageWidth).toBe(412.5);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });
});
