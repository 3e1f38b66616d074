// What draws again when a field changes: a key typed redraws its field alone, a card only what it read.
import { memo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { CadernoCampoFields } from './campos';
import type { CadernoCampoState } from './CadernoCampoState';
import { camposTexto } from './rascunho';

// What the run changes without showing it: the overlay lies outside, the two lists are not drawn.
const foraDoFormulario = new Set<keyof CadernoCampoFields>([
  'overlayVisivel',
  'talhoesComSucesso',
  'talhoesComFalha',
  'perguntaGuardar',
  'perguntaDescartar',
  'progressoEnvio',
]);

// What each free-text field draws by itself (`CampoTexto`): a key typed redraws its field alone.
const camposDeTexto = new Set<keyof CadernoCampoFields>(camposTexto);

function mesmosCampos(
  a: CadernoCampoFields,
  b: CadernoCampoFields,
  fora: ReadonlySet<keyof CadernoCampoFields>,
): boolean {
  return (Object.keys(a) as (keyof CadernoCampoFields)[]).every(
    (k) => fora.has(k) || a[k] === b[k],
  );
}

// What the form's own drawing leaves to others: the run's fields and the texts.
const naoRedesenhamOFormulario = new Set([...foraDoFormulario, ...camposDeTexto]);

export function mesmoFormulario(
  a: { f: CadernoCampoFields },
  b: { f: CadernoCampoFields },
): boolean {
  return mesmosCampos(a.f, b.f, naoRedesenhamOFormulario);
}

/**
 * The state's fields for the screen and its cards, the same object while only a text changes:
 * those the texts' own fields draw. Their values in it may be behind.
 */
export function useFieldsSemTextos(state: CadernoCampoState): CadernoCampoFields {
  const ultimo = useRef<CadernoCampoFields | null>(null);
  return useSyncExternalStore(
    (ouvir) => state.subscribe(ouvir),
    () => {
      const f = state.fields;
      if (ultimo.current !== null && mesmosCampos(ultimo.current, f, camposDeTexto))
        return ultimo.current;
      ultimo.current = f;
      return f;
    },
  );
}

/** A part of the form drawn from the fields (a card's builder). */
export type Desenho = (f: CadernoCampoFields, state: CadernoCampoState) => ReactNode;

interface ParteProps {
  f: CadernoCampoFields;
  state: CadernoCampoState;
  desenhar: Desenho;
  /** The fields its last drawing read, itself and the views it handed them to. */
  lidos: Set<keyof CadernoCampoFields>;
}

/** One part of the form, drawn again only when one of the fields it read last time has changed. */
export const Parte = memo(
  function Parte({ f, state, desenhar, lidos }: ParteProps) {
    lidos.clear();
    const vigiados = new Proxy(f, {
      get(alvo, chave, receptor) {
        if (typeof chave === 'string') lidos.add(chave as keyof CadernoCampoFields);
        return Reflect.get(alvo, chave, receptor) as unknown;
      },
    });
    return desenhar(vigiados, state);
  },
  (a: ParteProps, b: ParteProps) =>
    a.desenhar === b.desenhar &&
    a.state === b.state &&
    a.lidos === b.lidos &&
    [...a.lidos].every((k) => a.f[k] === b.f[k]),
);
