// What a service link leads to, and the dialog of its question, taken when the first link comes:
// in the browser each is a chunk of its own, fetched only then, so that the first screen does not
// wait for them.
export const loadServiceLinkFlow = () => import('./serviceLinkFlow');
export const loadConfirmDialog = () => import('../../core/components/confirm_dialog');
