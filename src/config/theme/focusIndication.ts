/** Android and iOS draw their own focus highlight for keyboard users; nothing to add. */
export function installFocusIndication(): void {}
