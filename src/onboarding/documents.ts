import { type MessageKey, msg, t } from '@/i18n';
import { DOCUMENT_DONE_STATUSES, documentState, type DocumentState } from '@/service/document-status';
import { isRecord, readRecord } from '@/service/read';
import { DOCUMENT_TYPES, type DocumentType, type DriverRecord } from '@/service/records';
import type { IconName } from '@/ui';

export interface DocumentCard {
  key: DocumentType;
  title: MessageKey;
  required: boolean;
}

const TITLES: Record<DocumentType, MessageKey> = {
  profilePhoto: msg('Profile photo · white background'),
  drivingLicenseFront: msg('Driving licence – front'),
  drivingLicenseBack: msg('Driving licence – back'),
  aadhaarFront: msg('Aadhaar card – front'),
  aadhaarBack: msg('Aadhaar card – back'),
  policeVerification: msg('Police verification certificate'),
};

/** The cards of the documents screen, in order; every document is required. */
export const DOCUMENT_CARDS: readonly DocumentCard[] = DOCUMENT_TYPES.map((key) => ({ key, title: TITLES[key], required: true }));

/** The status the service holds for a document, or undefined when it holds none. */
export function documentStatus(driver: DriverRecord | null | undefined, key: DocumentType): string | undefined {
  const documents = readRecord<Record<string, unknown>>(readRecord<DriverRecord>(driver)?.documents);
  const entry = documents?.[key];
  const status = isRecord(entry) ? entry.status : undefined;
  return typeof status === 'string' && status !== '' ? status : undefined;
}

/** The driver may go on once the photo's background is confirmed and every required document is on file. */
export function documentsComplete(driver: DriverRecord | null | undefined, photoConfirmed: boolean): boolean {
  return (
    photoConfirmed &&
    DOCUMENT_CARDS.every((card) => !card.required || DOCUMENT_DONE_STATUSES.includes(documentStatus(driver, card.key) ?? ''))
  );
}

/** How the document stands, from the status the service holds for it. */
export function documentCardState(driver: DriverRecord | null | undefined, key: DocumentType): DocumentState {
  return documentState(documentStatus(driver, key));
}

export function documentIcon(key: DocumentType, state: DocumentState): IconName {
  if (state === 'done') return 'checkmark';
  if (state === 'refused') return 'alert-circle-outline';
  return key === 'profilePhoto' ? 'person-outline' : 'document-text-outline';
}

export function documentStatusLine(uploading: boolean, state: DocumentState): string {
  if (uploading) return t('Uploading securely…');
  if (state === 'refused') return t('Not accepted. Please upload a new, clear photo.');
  return state === 'done' ? t('Uploaded successfully') : t('Required');
}
