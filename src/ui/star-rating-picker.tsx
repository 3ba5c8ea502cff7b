import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { announce } from '@/platform/announce';

import { Icon } from './icon';
import { spacing } from './theme';
import { selectedState } from './selected-state';

const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingPickerProps {
  /** The stars chosen, 0 for none yet. */
  value: number;
  onChange: (stars: number) => void;
  /** The accessibility label of the button of each star: (3) => "Rate customer 3 stars". */
  label: (stars: number) => string;
  disabled?: boolean;
  /** The colour of a chosen star, and of the outline of one that is not chosen (the chosen colour unless given). */
  color: string;
  offColor?: string;
  size?: number;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Five star buttons from 1 to 5: the chosen star and those before it are filled, the rest outlined. Only the
 * chosen star says it is chosen (the filled ones before it are not choices of their own), and a choice is
 * read out as the rating it gives.
 */
export function StarRatingPicker({ value, onChange, label, disabled = false, color, offColor = color, size = 34, hitSlop, style }: StarRatingPickerProps) {
  return (
    <View style={[styles.row, style]}>
      {STARS.map((star) => {
        const chosen = star <= value;
        const choose = () => {
          onChange(star);
          announce(t('{{rating}} of 5 stars', { rating: star }));
        };
        return (
          <Pressable
            key={star}
            accessibilityRole="button"
            accessibilityLabel={label(star)}
            accessibilityState={{ disabled }}
            {...selectedState(star === value)}
            disabled={disabled}
            hitSlop={hitSlop}
            onPress={choose}>
            <Icon name={chosen ? 'star' : 'star-outline'} size={size} color={chosen ? color : offColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: spacing.sm } });
