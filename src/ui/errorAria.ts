/**
 * The ARIA a field marked invalid carries: `aria-invalid`, and its message tied with
 * `aria-describedby` (the message's element has `id`). Apart from `FieldError`, so the login's
 * field takes only this into the first load.
 */
export function errorAria(id: string, erro: string | undefined) {
  return erro === undefined ? {} : ({ 'aria-invalid': true, 'aria-describedby': id } as const);
}
