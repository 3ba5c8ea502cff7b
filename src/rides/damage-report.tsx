/*
 * Lets a driver report damage that was on the car before the ride: a hook keeps the draft and
 * sends it, and a card component draws what the hook returns. Opening the form, typing a note and
 * taking a photo only change local state; nothing reaches the service until send runs with both a
 * photo and a note. The camera and the sending share one action, so they also share its busy flag
 * and its message. After a successful send the draft is emptied, the form closes and the note
 * joins the reported lines.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { pickImage } from '@/platform/image-picker';
import type { PickedImage } from '@/platform/image-picker-types';
import { driverApi, readText, useAction, type RideRecord } from '@/service';
import { ErrorText } from '@/ui/error-text';
import { PrimaryButton } from '@/ui/primary-button';
import { useTheme } from '@/ui/theme-context';

import { useStyles } from './car-condition';
import { CAR_PHOTO_SCALE } from './car-photos';

export const DAMAGE_NOTE_MAX = 200;

/** Damage already on the car, reported from the start check: a photo and a short note, sent to support. */
export function useDamageReport(ride: RideRecord | undefined) {
  const reference = readText(ride?.bookingReference);
  const action = useAction(t('The damage report could not be sent. Try again.'));
  const [open, setOpen] = useState(false);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<PickedImage | undefined>();
  // Notes sent while this hook is mounted, kept so that a report can be shown before the ride
  // record lists it.
  const [sent, setSent] = useState<string[]>([]);
  const takePhoto = useCallback(async () => {
    const image = await action.run(() => pickImage({ source: 'camera', ...CAR_PHOTO_SCALE }), { fallback: t('Unable to open the camera. Please try again.') });
    // A result without image data, such as a closed camera, leaves the earlier photo in place.
    if (image?.base64) setPhoto(image);
  }, [action]);
  const send = useCallback(async () => {
    // The same condition greys the send button; a note of spaces alone counts as empty.
    if (!photo || !note.trim()) return;
    // What the driver typed and the photo stay until the service has them.
    const report = await action.run(() =>
      driverApi.reportRideDamage({ bookingReference: reference, note: note.trim(), imageBase64: photo.base64, mimeType: photo.mimeType ?? 'image/jpeg' }),
    );
    // Without a report the form stays open with its draft, ready for another try.
    if (!report) return;
    // The service's wording of the note wins; the typed one stands in when the reply has none.
    setSent((list) => [...list, readText(report.note) || note.trim()]);
    setNote('');
    setPhoto(undefined);
    setOpen(false);
  }, [action, note, photo, reference]);
  const earlier = (Array.isArray(ride?.damageReports) ? ride.damageReports : []).map((r) => readText(r?.note)).filter(Boolean);
  // One list is shown, not a merge, so a note found in both is not doubled. With none listed and
  // one sent, the sent note shows; once the record lists one, the record takes over.
  const reported = earlier.length >= sent.length ? earlier : sent;
  // The setter handed out cuts long text instead of refusing it: a paste of 250 characters keeps
  // its first 200.
  return { open, setOpen, note, setNote: (text: string) => setNote(text.slice(0, DAMAGE_NOTE_MAX)), photo, takePhoto, send, reported, busy: action.busy, message: action.message };
}

/**
 * The caller's busy flag is joined with the report's own, so either one locks the photo and send
 * buttons.
 */
export function DamageReportSection({ report, busy }: { report: ReturnType<typeof useDamageReport>; busy: boolean }) {
  const styles = useStyles();
  const { tints } = useTheme();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('Damage already on the car')}</Text>
      {report.reported.map((note, index) => (
        <Text key={`${index}-${note}`} style={styles.line}>
          {t('Damage reported: {{note}}', { note })}
        </Text>
      ))}
      {report.open ? (
        <>
          <TextInput
            accessibilityLabel={t('Damage note')}
            value={report.note}
            onChangeText={report.setNote}
            placeholder={t('For example, Scratch on rear bumper')}
            placeholderTextColor={tints.placeholder}
            style={styles.input}
          />
          <View style={styles.slot}>
            {report.photo?.uri ? <Image source={{ uri: report.photo.uri }} style={styles.thumbnail} accessibilityLabel={t('Damage photo')} /> : null}
            <Pressable
              accessibilityRole="button"
              disabled={busy || report.busy}
              onPress={() => void report.takePhoto()}
              style={[styles.slotButton, (busy || report.busy) && styles.faded]}>
              <Text style={styles.slotButtonText}>{report.photo ? t('Retake damage photo') : t('Take damage photo')}</Text>
            </Pressable>
          </View>
          <ErrorText message={report.message} />
          <PrimaryButton
            title={t('Send damage report')}
            disabled={busy || report.busy || !report.photo || !report.note.trim()}
            onPress={() => void report.send()}
          />
        </>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => report.setOpen(true)} style={styles.linkButton}>
          <Text style={styles.link}>{t('Report damage')}</Text>
        </Pressable>
      )}
    </View>
  );
}
