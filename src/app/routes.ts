/** Every screen of the stack. The stack holds one screen at a time. */
export type RouteName =
  | 'SplashScreen'
  | 'Login'
  | 'Carregando'
  | 'ClimaLocal'
  | 'Dados'
  | 'CadernoCampo'
  | 'SelecionarDoencaCadernoCampo'
  | 'ListaAplicacoes'
  | 'PredicaoDoenca';

/** Moves between screens: both leave exactly one screen on the stack. */
export interface Navigator {
  /** The current screen gives its place to a new instance of `route`. */
  replace(route: RouteName): void;
  /** The current screen is removed, then `route` is pushed (splash and loading screens). */
  removeAndPush(route: RouteName): void;
}
