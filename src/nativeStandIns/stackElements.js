// Stands in for @react-navigation/elements in the stack navigator on Android and iOS (see
// redirects.js): the stack takes nine of its members, and gets them from the files the package's
// entry (lib/module/index.js) exports them from, so that each is the same module as there. The
// entry's other members (buttons, badges, labels, the sidebar and screen views, their icons) stay
// out. The package lets no one import its files by name, hence the paths.
export { getDefaultHeaderHeight } from '../../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { Header } from '../../node_modules/@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
export { HeaderBackContext } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { HeaderTitle } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js';
export { SafeAreaProviderCompat } from '../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
