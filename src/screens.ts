import { Carregando } from '@/shell/Carregando';
import { lazyScreen } from '@/app/lazyScreen';
import { Login } from '@/shell/Login';
import type { ScreenRegistry } from '@/shell/StackFrame';
import { SplashScreen } from '@/shell/SplashScreen';

/**
 * Every screen of the stack, by its route name. The splash, login and loading screens are in the
 * first load (src/shell/MyApp.tsx draws them before the stack has arrived); every screen after
 * login arrives on first open and is fetched in the background with the stack (src/stack.tsx).
 *
 * A new screen is one route name in src/app/routes.ts and one line here:
 *   PredicaoDoenca: lazyScreen(() => import('@/predicaoDoenca/PredicaoDoenca').then((m) => m.PredicaoDoenca)),
 * Import it nowhere else: a static import would pull its code back into the first load.
 */
export const screens: ScreenRegistry = {
  SplashScreen,
  Login,
  Carregando,
  ClimaLocal: lazyScreen(() => import('@/climaLocal/ClimaLocal').then((m) => m.ClimaLocal)),
  Dados: lazyScreen(() => import('@/dados/Dados').then((m) => m.Dados)),
  SelecionarDoencaCadernoCampo: lazyScreen(() =>
    import('@/cadernoCampo/SelecionarDoencaCadernoCampo').then(
      (m) => m.SelecionarDoencaCadernoCampo,
    ),
  ),
  CadernoCampo: lazyScreen(() => import('@/cadernoCampo/CadernoCampo').then((m) => m.CadernoCampo)),
  ListaAplicacoes: lazyScreen(() =>
    import('@/listaAplicacoes/ListaAplicacoes').then((m) => m.ListaAplicacoes),
  ),
  PredicaoDoenca: lazyScreen(() =>
    import('@/predicaoDoenca/PredicaoDoenca').then((m) => m.PredicaoDoenca),
  ),
};
