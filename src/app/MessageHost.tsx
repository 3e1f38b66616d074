import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { coluna } from './layout';
import type { Messages, TransientMessage } from './messages';

/** The root's queue of transient messages: one at a time, each for its own time. */
export class MessageQueue implements Messages {
  private queue: { id: number; message: TransientMessage }[] = [];
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  show(message: TransientMessage): void {
    this.queue = [...this.queue, { id: ++this.lastId, message }];
    this.emit();
  }

  /** The message on screen, with an id that tells two equal texts in a row apart. */
  get current(): { id: number; message: TransientMessage } | undefined {
    return this.queue[0];
  }

  /** The message on screen has had its time; the next one follows. */
  next(): void {
    this.queue = this.queue.slice(1);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Draws the head of the queue at the bottom of the screen, over whatever screen is current. */
export function MessageHost({ queue }: { queue: MessageQueue }) {
  const current = useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
  );
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => queue.next(), current.message.durationMs);
    return () => clearTimeout(timer);
  }, [current, queue]);

  if (!current) return null;
  const { id, message } = current;
  return (
    <Snackbar
      key={id}
      visible
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      style={[styles.snackbar, { backgroundColor: message.color }]}
      // In the screens' column on a wide window, not stretched under it.
      wrapperStyle={coluna}
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={styles.text}>{message.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackbar: { marginBottom: 16 },
  text: { color: '#FFFFFF', fontSize: 15 },
});
