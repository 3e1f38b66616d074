/** Phones choose with their own gestures and keyboards: nothing to add. */
export function instalarTeclado(): void {}
