// Phones have no Tab key: their screen readers move by touch and the system back closes overlays
// (each overlay marks itself modal with `accessibilityViewIsModal`). What is left for them is the
// press outside an open list.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { GestureResponderEvent } from 'react-native';
import type { FocoApi } from './focusTypes';

const nada = () => undefined;

type Ouvinte = (x: number, y: number) => void;
const ouvintes = new Set<Ouvinte>();

/** Where a touch began, told to every open list; the touch itself goes on to its control. */
function avisarToque(e: GestureResponderEvent): boolean {
  const { pageX, pageY } = e.nativeEvent;
  for (const ouvir of [...ouvintes]) ouvir(pageX, pageY);
  return false;
}

interface Mensuravel {
  measureInWindow(cb: (x: number, y: number, largura: number, altura: number) => void): void;
}

function useToqueFora(raiz: RefObject<unknown>, ativa: boolean, fechar: () => void): void {
  const atual = useRef(fechar);
  useLayoutEffect(() => {
    atual.current = fechar;
  });
  useEffect(() => {
    if (!ativa) return;
    const ouvir: Ouvinte = (x, y) => {
      const alvo = raiz.current as Mensuravel | null;
      alvo?.measureInWindow((rx, ry, largura, altura) => {
        if (x < rx || x > rx + largura || y < ry || y > ry + altura) atual.current();
      });
    };
    ouvintes.add(ouvir);
    return () => {
      ouvintes.delete(ouvir);
    };
  }, [raiz, ativa]);
}

export const foco: FocoApi = {
  useSobreposicao: nada,
  useModalCoberto: nada,
  useSetas: nada,
  useToqueFora,
  avisarToque,
  useInerte: nada,
  useFocoAoSumir: nada,
  useInerteQuandoTransparente: nada,
};
