// What a service link leads to, and the dialog of its question, taken when the first link comes.
// Android bundles every module anyway: they are required then, so that start-up does not
// evaluate them.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a loader is what defers the module */
export const loadServiceLinkFlow = async () => require('./serviceLinkFlow') as typeof import('./serviceLinkFlow');
export const loadConfirmDialog = async () => require('../../core/components/confirm_dialog') as typeof import('../../core/components/confirm_dialog');
/* eslint-enable @typescript-eslint/no-require-imports */
