import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { pickImage, recoverCameraImage } from '@/platform/image-picker';
import { PHOTO_EDGES } from '@/platform/image-scaling-types';
import type { PickedImage } from '@/platform/image-picker-types';
import { driverApi } from '@/service';
import { useAction } from '@/service/use-action';
import type { DocumentType } from '@/service/records';
import { useDriver } from '@/session';
import { ensureCamera, showLostPhotoAlert } from '@/ui/camera-permission';
import { BackHeader, ErrorText, Icon, PrimaryButton, Screen, SectionTitle } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { DOCUMENT_CARDS, documentCardState, documentIcon, documentsComplete, documentStatusLine } from './documents';
import { Notice, ProgressSteps, TickRow, useFormStyles } from './form-kit';

/** What a document's camera photo is asked for by (`askedBy`), followed by the document's key. */
const DOCUMENT_PHOTO = 'document:';

/** Documents keep their text legible at 1600 px; the profile photo is a face. The quality is the one they always had. */
const documentScale = (key: string) => ({ quality: 0.6, maxEdge: key === 'profilePhoto' ? PHOTO_EDGES.face : PHOTO_EDGES.document });

/** Step 2 of onboarding: one photo of each required document, each uploaded as soon as it is taken. */
export function OnboardingDocumentsScreen() {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  const { profile, setProfile } = useDriver();
  const [uploading, setUploading] = useState<DocumentType | null>(null);
  const [photoConfirmed, setPhotoConfirmed] = useState(false);
  const upload = useAction(t('Document upload failed.'));

  const busy = uploading !== null;
  const complete = documentsComplete(profile, photoConfirmed);

  const send = async (key: DocumentType, image: PickedImage) => {
    try {
      setUploading(key);
      const { driver } = await driverApi.uploadDocument(key, image.base64, image.mimeType || 'image/jpeg');
      if (driver) setProfile(driver);
    } finally {
      setUploading(null);
    }
  };

  const choose = (key: DocumentType, camera: boolean) =>
    upload.run(async () => {
      if (camera && !(await ensureCamera(t('Allow camera access to photograph the document.')))) return;
      const scale = documentScale(key);
      const image = await pickImage(camera ? { source: 'camera', ...scale, askedBy: `${DOCUMENT_PHOTO}${key}` } : { source: 'library', ...scale });
      if (image?.base64) await send(key, image);
    });

  // A document photo taken while Android ended the app is uploaded now, or the driver is told to take it again.
  useEffect(() => {
    let mounted = true;
    void recoverCameraImage(DOCUMENT_PHOTO, (askedBy) => documentScale(askedBy.slice(DOCUMENT_PHOTO.length))).then((recovered) => {
      if (!recovered || !mounted) return;
      const key = recovered.askedBy.slice(DOCUMENT_PHOTO.length);
      const image = recovered.image;
      if (!image?.base64 || !DOCUMENT_CARDS.some((card) => card.key === key)) showLostPhotoAlert();
      else void upload.run(() => send(key as DocumentType, image));
    }, () => {});
    return () => {
      mounted = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen>
      <BackHeader title={t('Driver verification')} />
      <ProgressSteps step={2} />
      <SectionTitle
        title={t('Upload your documents')}
        subtitle={t('Use clear, readable photos. Your documents are stored privately and only reviewed by the verification team.')}
      />
      <Notice
        icon="lock-closed-outline"
        text={t('Your profile photo must be recent, front-facing and taken against a clean plain white background.')}
      />
      <Notice
        outlined
        icon="shield-outline"
        text={t('Upload a clear, valid police verification certificate showing your name and verification details. Your account cannot be activated until an administrator approves it.')}
      />

      {DOCUMENT_CARDS.map((card) => {
        const state = documentCardState(profile, card.key);
        const done = state === 'done';
        const refused = state === 'refused';
        return (
          <View key={card.key} style={[styles.card, refused && styles.cardRefused]}>
            <View style={[styles.tile, done && styles.tileDone, refused && styles.tileRefused]}>
              <Icon
                name={documentIcon(card.key, state)}
                size={22}
                color={done ? colors.ink : refused ? colors.danger : colors.green}
              />
            </View>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle}>{t(card.title)}</Text>
              <Text style={[styles.cardStatus, done && styles.cardStatusDone, refused && styles.cardStatusRefused]}>
                {documentStatusLine(uploading === card.key, state)}
              </Text>
            </View>
            <PickerButton
              icon="images-outline"
              label={t('Choose {{title}} from library', { title: t(card.title) })}
              disabled={busy}
              onPress={() => void choose(card.key, false)}
            />
            <PickerButton
              icon="camera-outline"
              label={t('Take {{title}} with camera', { title: t(card.title) })}
              disabled={busy}
              onPress={() => void choose(card.key, true)}
            />
          </View>
        );
      })}

      <TickRow
        label={t('I confirm my profile photo is clear, front-facing and has a plain white background.')}
        checked={photoConfirmed}
        onToggle={() => setPhotoConfirmed((value) => !value)}
      />
      <ErrorText message={upload.message} />
      <PrimaryButton
        title={busy ? t('Uploading document…') : t('Continue to bank details')}
        disabled={!complete || busy}
        style={formStyles.buttonSpace}
        onPress={() => router.push({ pathname: '/onboarding-bank', params: { profilePhotoConfirmed: 'true' } })}
      />
      <Text style={formStyles.footer}>{t('Submitting confirms that the information and documents are genuine.')}</Text>
    </Screen>
  );
}

function PickerButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'images-outline' | 'camera-outline';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.pickerButton, disabled && styles.pickerDisabled, pressed && styles.pickerPressed]}>
      <Icon name={icon} size={20} color={colors.ink} />
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 15,
    backgroundColor: tints.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDone: { backgroundColor: colors.lime },
  tileRefused: { backgroundColor: tints.dangerTint },
  cardRefused: { borderColor: colors.danger },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 14, fontWeight: '800', color: colors.ink },
  cardStatus: { marginTop: 3, fontSize: 12, color: colors.muted },
  cardStatusDone: { color: colors.green, fontWeight: '700' },
  cardStatusRefused: { color: colors.danger, fontWeight: '700' },
  pickerButton: {
    width: 40,
    height: 40,
    borderRadius: 13,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerDisabled: { opacity: 0.4 },
  pickerPressed: { opacity: 0.7 },
}));
