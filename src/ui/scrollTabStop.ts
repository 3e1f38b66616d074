/** On phones a screen reader scrolls any page: nothing to do. */
export function useTabStopWhileNoneInside(_caixa: () => unknown): void {}
