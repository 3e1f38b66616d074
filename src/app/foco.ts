// Phones have no Tab key: their screen readers move by touch and the system back closes overlays
// (each overlay marks itself modal with `accessibilityViewIsModal`). What is left for them is the
// press outside an open list.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type GestureResponderEvent } from 'react-native';
import type { FocoApi } from './focoTipos';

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

/** The screen reader's focus on a new screen's title, once the screen has been laid out. */
function useFocoNoTitulo(ref: RefObject<unknown>): void {
  useEffect(() => {
    const id = setTimeout(() => {
      const alvo = ref.current as Parameters<typeof findNodeHandle>[0];
      const no = alvo ? findNodeHandle(alvo) : null;
      if (no !== null) AccessibilityInfo.setAccessibilityFocus(no);
    }, 100);
    return () => clearTimeout(id);
  }, [ref]);
}

export const foco: FocoApi = {
  useFocoNoTitulo,
  useSobreposicao: nada,
  useModalCoberto: nada,
  useSetas: nada,
  useToqueFora,
  avisarToque,
  useInerte: nada,
  useFocoAoSumir: nada,
  useInerteQuandoTransparente: nada,
};
