/*
 * Draws the car photo step for one stage of a ride: either a line saying that the photos are
 * skipped, with a way back, or a row per slot with its thumbnail, its state and a button to take
 * the photo. The components keep no photo state themselves: what they show comes from `condition`,
 * and taps go back to it through `take`, `retry` and `setSkip`. A row judges its slot by the photo
 * taken in this run first and by `savedEarlier` second. The slot names and the style sheet are
 * also used by the card that shows a ride's photos.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { ErrorText } from '@/ui/error-text';
import { Icon } from '@/ui/icon';
import { radius, spacing } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';

import type { CarPhotoSlot, PhotoSkip } from './car-photo-uploads';
import type { CarCondition, SlotView } from './car-photos';

/**
 * Takes plain text because the photo viewer passes the slot as it stands in a ride's record. An
 * unknown slot comes back untranslated, so 'roof' is captioned "roof" instead of breaking the row.
 */
export const slotLabel = (slot: string): string => {
  switch (slot) {
    case 'front':
      return t('Front');
    case 'back':
      return t('Back');
    case 'left':
      return t('Left side');
    case 'right':
      return t('Right side');
    case 'dashboard':
      return t('Dashboard: odometer and fuel');
    default:
      return slot;
  }
};

/**
 * Expects a skip that is set; the caller tests for that first, because `undefined` would also read
 * as "Photos skipped".
 */
const skipLabel = (skip: PhotoSkip) => (skip === 'customer_declined' ? t('Customer declined photos') : t('Photos skipped'));

/**
 * The order of the tests matters: a photo from this run is judged before `savedEarlier`. When a
 * slot was saved earlier and its retake fails, the driver reads "Not saved · Retry", not a "Saved"
 * that belongs to the older photo.
 */
function statusText(view: SlotView): string {
  const status = view.photo?.status;
  if (status === 'uploading') return t('Uploading…');
  if (status === 'failed') return t('Not saved · Retry');
  // Reached only when this run's photo is saved or there is none; in the second case
  // `savedEarlier` alone decides.
  if (status === 'saved' || view.savedEarlier) return t('Saved');
  return t('Not taken');
}

/**
 * A picture needs the `uri` of a photo from this run. A slot known only through `savedEarlier` has
 * none and gets a tile with a check mark, and an untouched slot gets a camera. The green status
 * colour follows the same order as `statusText`: while a retake uploads over an earlier saved
 * photo, the text is not green.
 */
function SlotRow({ view, condition, busy }: { view: SlotView; condition: CarCondition; busy: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const label = slotLabel(view.slot);
  // True as soon as a photo exists, even while it is uploading or after it failed, so it must not
  // be read as "saved". It turns the button from "Take photo" to "Retake" and picks the tile's
  // icon.
  const taken = Boolean(view.photo) || view.savedEarlier;
  // A failed photo turns the status text into a button that calls `condition.retry`, next to the
  // one that takes a new photo. `busy` disables only the latter.
  const failed = view.photo?.status === 'failed';
  return (
    <View style={styles.slot} testID={`car-photo-${condition.stage}-${view.slot}`}>
      {view.photo?.uri ? (
        <Image source={{ uri: view.photo.uri }} style={styles.thumbnail} accessibilityLabel={t('Photo: {{slot}}', { slot: label })} />
      ) : (
        <View style={[styles.thumbnail, styles.emptyTile]}>
          <Icon name={taken ? 'checkmark-circle' : 'camera'} size={22} color={colors.green} />
        </View>
      )}
      <View style={styles.grow}>
        <Text style={styles.slotTitle}>{label}</Text>
        {failed ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`${label}: ${t('Not saved · Retry')}`} onPress={() => condition.retry(view.slot)}>
            <Text style={[styles.status, styles.failed]}>{statusText(view)}</Text>
          </Pressable>
        ) : (
          <Text style={[styles.status, view.photo?.status === 'saved' || (!view.photo && view.savedEarlier) ? styles.saved : null]}>{statusText(view)}</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={taken ? t('Retake photo: {{slot}}', { slot: label }) : t('Take photo: {{slot}}', { slot: label })}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void condition.take(view.slot as CarPhotoSlot)}
        style={[styles.slotButton, busy && styles.faded]}>
        <Text style={styles.slotButtonText}>{taken ? t('Retake') : t('Take photo')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * "Car condition": five photos of the customer's car (recommended, not required), each sent in the background as
 * soon as it is taken; one tap skips them, and the skip goes with the ride's step.
 */
export function CarConditionSection({ condition, busy }: { condition: CarCondition; busy: boolean }) {
  const styles = useStyles();
  // A skip replaces all the rows, including those of photos already taken; `setSkip(undefined)`
  // brings the rows back. The two skip buttons pass different reasons, and `skipLabel` later words
  // the line from the reason kept.
  const { skip } = condition;
  return (
    <View style={styles.card} testID={`car-condition-${condition.stage}`}>
      <Text style={styles.cardTitle}>{t('Car condition')}</Text>
      {skip ? (
        <>
          <Text style={styles.line}>{skipLabel(skip)}</Text>
          <Pressable accessibilityRole="button" onPress={() => condition.setSkip(undefined)} style={styles.linkButton}>
            <Text style={styles.link}>{t('Take photos instead')}</Text>
          </Pressable>
        </>
      ) : (
        <>
          <Text style={styles.line}>
            {condition.stage === 'start'
              ? t('Recommended: photograph the car before the ride, so that any scratch already there is on record.')
              : t('Recommended: photograph the car again before you hand it back.')}
          </Text>
          {condition.slots.map((view) => (
            <SlotRow key={view.slot} view={view} condition={condition} busy={busy} />
          ))}
          <ErrorText message={condition.message} />
          <View style={styles.skipRow}>
            <Pressable accessibilityRole="button" onPress={() => condition.setSkip('customer_declined')} style={styles.skipButton}>
              <Text style={styles.skipText}>{t('Customer declined photos')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => condition.setSkip('skipped')} style={styles.skipButton}>
              <Text style={styles.skipText}>{t('Skip')}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Shared with the photo viewer's card, so a change to `card`, `cardTitle`, `link` or `linkButton`
 * shows in both places; `photoGrid`, `viewerPhoto` and `caption` serve the viewer. Where a
 * typography style is spread in, the entry's own keys come after it, because the later key wins:
 * put `color` before the spread and the typography's colour, if it has one, would replace it.
 */
export const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  cardTitle: { ...typography.subheading, color: colors.ink },
  line: { ...typography.caption, lineHeight: 19 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  thumbnail: { width: 52, height: 52, borderRadius: radius.md },
  emptyTile: { backgroundColor: tints.limeTint, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: spacing.xxs },
  slotTitle: { ...typography.label, color: colors.ink },
  status: { ...typography.caption },
  saved: { color: colors.green },
  failed: { color: colors.danger, textDecorationLine: 'underline' },
  slotButton: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotButtonText: { ...typography.label, color: colors.ink },
  skipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  skipButton: {
    // With large text a long choice wraps inside its button instead of running out of the sheet.
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tints.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { ...typography.label, color: colors.ink, textAlign: 'center' },
  linkButton: { minHeight: 44, justifyContent: 'center' },
  link: { ...typography.label, color: colors.green },
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.lg,
    ...typography.body,
    color: colors.ink,
  },
  photoGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  viewerPhoto: { width: 140, height: 105, borderRadius: radius.md },
  caption: { ...typography.caption },
  faded: { opacity: 0.45 },
}));
