/** Phones draw their own focus for switch and keyboard access, and stretch small targets with a hit slop. */
export function installPageStyle(): void {}
