import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The app's named-icon font. An icon is decoration next to its text, so screen readers skip it,
 * unless it is given a label of its own.
 */
export function Icon(props: ComponentProps<typeof Ionicons>) {
  const labelled = Boolean(props.accessibilityLabel || props['aria-label']);
  if (labelled) return <Ionicons accessibilityRole="image" {...props} />;
  return <Ionicons aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden {...props} />;
}
