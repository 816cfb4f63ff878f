import { useIsLandscape } from '../../../config/utils/orientation';
import { BuildLandscapeListViewService } from './buildLandscapeListViewService';
import { BuildPortraitListViewService } from './buildPortraitListViewService';

/**
 * Chooses the search form by the orientation rule at every redraw. The two variants are different
 * components, so turning the device replaces the form and its state: typed text is dropped.
 */
export function ListViewBuilderWithSearch() {
  return useIsLandscape() ? <BuildLandscapeListViewService /> : <BuildPortraitListViewService />;
}
