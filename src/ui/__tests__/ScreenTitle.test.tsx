/*
 * Checks the heading's role, level and Tab stop, drawn or kept for screen readers, and then the
 * focus it takes on a phone. That focus waits on a timer, so fake timers let the test look both
 * before and after the delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { ScreenTitle } from '../ScreenTitle';

describe('ScreenTitle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['shown', false],
    ['for the screen reader alone', true],
  ])('is the one first-level heading, %s', (_caso, oculto) => {
    render(<ScreenTitle texto="Clima Local" oculto={oculto} />);
    const titulo = screen.getByRole('heading', { name: 'Clima Local' });
    expect(titulo.props['aria-level']).toBe(1);
    // Focus from the app only: never a Tab stop.
    expect(titulo.props.tabIndex).toBe(-1);
  });

  it("takes a phone's screen-reader focus once the screen has been laid out", () => {
    const focar = jest
      .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
      .mockImplementation(() => {});
    render(<ScreenTitle texto="Lista de Aplicações" />);
    expect(focar).not.toHaveBeenCalled();
    // Runs what falls due within 100 ms; exactly one focus call must come of it, so a repeated
    // request fails too.
    act(() => jest.advanceTimersByTime(100));
    expect(focar).toHaveBeenCalledTimes(1);
    focar.mockRestore();
  });
});
