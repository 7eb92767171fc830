/** Phones draw their own focus for switch and keyboard users: nothing to add there. */
export function installFocusRing(): void {}
