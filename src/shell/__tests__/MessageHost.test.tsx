/*
 * Drives the message queue and its host on Jest's fake clock. Messages put in the queue together
 * are drawn one at a time, and each gives way to the next when its own time runs out, so the test
 * moves the clock right up to each change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { erro, sucesso } from '@/ui/messages';
import { MessageHost, MessageQueue } from '../MessageHost';
import { theme } from '@/ui/theme';

describe('transient messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued messages one after another, each for its own time', () => {
    const queue = new MessageQueue();
    render(
      <PaperProvider theme={theme}>
        <MessageHost queue={queue} />
      </PaperProvider>,
    );
    act(() => {
      queue.show(erro('primeira'));
      queue.show(sucesso('segunda', 3000));
      queue.show(sucesso('segunda', 3000));
    });
    expect(screen.getByText('primeira')).toBeTruthy();
    expect(screen.queryByText('segunda')).toBeNull();
    // The error was queued without a time and stays 5000 ms: still there at 4999, gone at 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('primeira')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('segunda')).toBeTruthy();
    // The same text twice in a row is shown twice.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('segunda')).toBeTruthy();
    // The two equal messages take 3000 ms each, so the text goes only after 6000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('segunda')).toBeNull();
  });
});
