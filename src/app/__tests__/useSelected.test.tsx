/*
 * Checks that two components reading different fields of one screen state redraw independently.
 * Each draw adds its value to a shared list, so the list shows which part was drawn and when.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenState } from '../ScreenState';
import { testEnvironment } from '../../testing/testEnvironment';
import { useSelected } from '../useScreenState';

class Dois extends ScreenState<{ a: string; b: string }> {
  constructor() {
    super(testEnvironment(), { a: 'a0', b: 'b0' });
  }
  mudar(change: { a?: string; b?: string }): void {
    this.setState(change);
  }
}

describe('useSelected: a part of a screen redraws only when its own value changes', () => {
  it('leaves the other part as drawn', () => {
    const state = new Dois();
    const desenhos: string[] = [];
    function Parte({ campo }: { campo: 'a' | 'b' }) {
      // The selector is a new function on each draw, and that alone must not cause another draw.
      const valor = useSelected(state, (f) => f[campo]);
      // Logged while drawing, so a needless redraw shows even if the text on screen stays the
      // same.
      desenhos.push(valor);
      return <Text>{valor}</Text>;
    }
    render(
      <>
        <Parte campo="a" />
        <Parte campo="b" />
      </>,
    );
    expect(desenhos).toEqual(['a0', 'b0']);
    act(() => state.mudar({ a: 'a1' }));
    expect(screen.getByText('a1')).toBeTruthy();
    expect(desenhos).toEqual(['a0', 'b0', 'a1']);
    // A change that leaves both values as they were redraws neither.
    act(() => state.mudar({ a: 'a1', b: 'b0' }));
    expect(desenhos).toEqual(['a0', 'b0', 'a1']);
    act(() => state.mudar({ b: 'b1' }));
    // One new entry, from the part that reads `b`; the part showing "a1" was left alone.
    expect(desenhos).toEqual(['a0', 'b0', 'a1', 'b1']);
  });
});
