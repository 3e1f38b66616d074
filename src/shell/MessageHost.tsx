import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { roundness, tipos } from '@/ui/appearance';
import { FadeIn } from '@/ui/FadeIn';
import { coluna } from '@/ui/layout';
import type { Messages, TransientMessage } from '@/ui/messages';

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
  return <Aviso key={current.id} message={current.message} />;
}

/**
 * One message as Material's snackbar draws it (the same surface, shadow, margins, corners and
 * fade in), without the snackbar's own timers and action: the queue times each message.
 */
function Aviso({ message }: { message: TransientMessage }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
        // In the screens' column on a wide window, not stretched under it.
        coluna,
      ]}
    >
      <FadeIn
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        role="alert"
        style={[styles.container, { backgroundColor: message.color }]}
      >
        <View style={styles.content}>
          <Text style={styles.text}>{message.text}</Text>
        </View>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    marginBottom: 16,
    minHeight: 48,
    borderRadius: roundness,
    // Material's second elevation.
    ...Platform.select({
      web: { boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.3)' },
      default: {
        elevation: 2,
        shadowColor: '#000000',
        shadowOpacity: 0.3,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 2 },
      },
    }),
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  text: { ...tipos.padrao, color: '#FFFFFF', fontSize: 15 },
});
