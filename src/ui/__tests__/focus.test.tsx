import { render } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { foco } from '../focus';

// On phones an open list closes on a touch outside it: the screen's root view tells every open
// list where a touch began, and the list compares that with where it lies in the window.
const toque = (pageX: number, pageY: number) =>
  foco.avisarToque({ nativeEvent: { pageX, pageY } } as GestureResponderEvent);

function Lista({ aberta, fechar }: { aberta: boolean; fechar: () => void }) {
  // A list drawn from x 20 to 220 and y 100 to 300 of the window.
  const raiz = {
    current: {
      measureInWindow: (cb: (x: number, y: number, l: number, a: number) => void) =>
        cb(20, 100, 200, 200),
    },
  };
  foco.useToqueFora(raiz, aberta, fechar);
  return null;
}

describe('a touch outside an open list (phones)', () => {
  it.each([
    ['inside', 120, 200, 0],
    ['on its edge', 220, 300, 0],
    ['left of it', 19, 200, 1],
    ['below it', 120, 301, 1],
  ])('a touch %s', (_onde, x, y, vezes) => {
    const fechar = jest.fn();
    render(<Lista aberta fechar={fechar} />);
    expect(toque(x, y)).toBe(false);
    expect(fechar).toHaveBeenCalledTimes(vezes);
  });

  it('a closed list, or one gone from the screen, hears nothing', () => {
    const fechar = jest.fn();
    const r = render(<Lista aberta={false} fechar={fechar} />);
    toque(500, 500);
    r.rerender(<Lista aberta fechar={fechar} />);
    r.unmount();
    toque(500, 500);
    expect(fechar).not.toHaveBeenCalled();
  });
});
