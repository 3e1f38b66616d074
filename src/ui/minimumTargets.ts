import type { RefObject } from 'react';

/** Phones stretch a library's small controls with their hit slop: nothing to change there. */
export function useMinimumTargets(
  _ref: RefObject<unknown>,
  _escolher: (controle: HTMLElement) => boolean,
): void {}
