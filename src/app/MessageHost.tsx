import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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
  return <Aviso key={current.id} message={current.message} />;
}

/**
 * One message as Paper's snackbar draws it (the same surface, margins, corners and fade in), without
 * the snackbar's own timers and action: the queue times each message, and the first load carries
 * only this.
 */
function Aviso({ message }: { message: TransientMessage }) {
  const { roundness, animation } = useTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200 * animation.scale,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [opacity, animation.scale]);
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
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
      <Surface
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        role="alert"
        elevation={2}
        container
        style={[
          styles.container,
          {
            backgroundColor: message.color,
            borderRadius: roundness,
            opacity,
            transform: [{ scale }],
          },
        ]}
      >
        <View style={styles.content}>
          <View>
            <Text style={styles.text}>{message.text}</Text>
          </View>
        </View>
      </Surface>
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
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  text: { color: '#FFFFFF', fontSize: 15 },
});
