import { PORTRAIT_SEARCH_FORM } from './searchFormLayout';
import { ServiceSearchForm } from './serviceSearchForm';

/** The search form in portrait, with a form state of its own. */
export function BuildPortraitListViewService() {
  return <ServiceSearchForm layout={PORTRAIT_SEARCH_FORM} />;
}
