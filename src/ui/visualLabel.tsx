import type { ReactElement } from 'react';
import { Text } from 'react-native';

/**
 * A text field's label as the toolkit draws it (Paper's outlined field draws it two or three times,
 * for its colour fade), out of the screen readers' reach: the field's own name is heard once.
 */
export function visualLabel(texto: string): ReactElement {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {texto}
    </Text>
  );
}
