import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { readText, type NotificationRecord } from '@/service';
import { Icon } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { dialogName } from '@/ui/dialog-name';
import { Modal } from '@/ui/modal';

import { ratingOf } from './driver-home-model';
import { FadeIn, Glow, PopIn } from './rating-popup-motion';

// Chromium draws a dark square around the card while it scales unless the card has a layer of its own.
const CARD_LAYER = Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : undefined;

/** The celebration shown once when a customer has rated the driver. */
export function RatingPopup({ notification, onClose }: { notification: NotificationRecord | undefined; onClose: () => void }) {
  return (
    <Modal {...dialogName(t('Customer rating'))} visible={notification !== undefined} transparent animationType="none" onRequestClose={onClose}>
      {notification ? <RatingCard key={readText(notification.id)} notification={notification} onClose={onClose} /> : null}
    </Modal>
  );
}

function RatingCard({ notification, onClose }: { notification: NotificationRecord; onClose: () => void }) {
  const styles = useStyles();
  const { tints } = useTheme();
  const rating = ratingOf(notification);
  const top = rating === 5;
  // Keyed by the notification: a new rating popup starts the animation again from its start.
  return (
    <FadeIn style={styles.backdrop}>
      <PopIn style={[styles.card, CARD_LAYER]}>
        <Glow style={styles.glow} />
        <Text style={styles.symbols}>{top ? '🎉  ✨  🏆  ✨  🎉' : '⭐  🚘  ⭐'}</Text>
        <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={t('{{rating}} of 5 stars', { rating })}>
          {[0, 1, 2, 3, 4].map((position) => (
            <Icon
              key={position}
              testID={position < rating ? 'star-gold' : 'star-grey'}
              name="star"
              size={30}
              color={position < rating ? tints.starGold : tints.starGrey}
            />
          ))}
        </View>
        <Text style={styles.headline}>{top ? t('Congratulations!') : t('Your latest customer rating')}</Text>
        <Text style={styles.score}>{t('{{rating}} out of 5', { rating: rating > 0 ? String(rating) : '—' })}</Text>
        <Text style={styles.body}>{readText(notification.body)}</Text>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>{top ? t('Keep shining') : t('I’ll keep improving')}</Text>
        </Pressable>
      </PopIn>
    </FadeIn>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: tints.backdrop, alignItems: 'center', justifyContent: 'center', padding: 26 },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 28,
    backgroundColor: colors.surface,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  // Rounded like the card itself, so the band needs no clipping by the card.
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 120,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: tints.limeTint,
  },
  symbols: { fontSize: 26 },
  stars: { flexDirection: 'row', gap: 6 },
  headline: { fontSize: 22, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  score: { fontSize: 16, fontWeight: '800', color: colors.green },
  body: { fontSize: 14, lineHeight: 21, color: colors.text, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 18,
    backgroundColor: colors.inkFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { fontSize: 16, fontWeight: '800', color: colors.onInkFill },
}));
