import { screen } from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { firstScreenImages } from './firstScreenImages';
import { RouteNames } from './routeNames';

/** The sources of every image the rendered screen draws (its host image views), each once. */
function drawnImages(): Set<ImageSourcePropType> {
  const images = screen.container.queryAll((node) => typeof node.type === 'string' && node.props.source !== undefined);
  return new Set(images.map((image) => image.props.source as ImageSourcePropType));
}

// Each case renders a real screen in the stack: room for a busy machine.
jest.setTimeout(30_000);

describe('the images loaded ahead of the first screen', () => {
  it.each([RouteNames.onBoarding, RouteNames.splash] as const)('are the images %s draws', async (route) => {
    const shown = await renderScreen(route);
    expect(new Set(firstScreenImages(route))).toEqual(drawnImages());
    await shown.unmount();
  });

  it('are none for a page that is never a first screen', () => {
    expect(firstScreenImages(RouteNames.serviceScreen)).toEqual([]);
  });
});
