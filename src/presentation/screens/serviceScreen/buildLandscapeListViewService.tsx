import { LANDSCAPE_SEARCH_FORM } from './searchFormLayout';
import { ServiceSearchForm } from './serviceSearchForm';

/** The search form in landscape, with a form state of its own. */
export function BuildLandscapeListViewService() {
  return <ServiceSearchForm layout={LANDSCAPE_SEARCH_FORM} />;
}
