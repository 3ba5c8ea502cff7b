import type { DriverRecord } from '@/service/records';

import { DOCUMENT_CARDS, documentCardState, documentIcon, documentsComplete, documentStatus, documentStatusLine } from './documents';

const withStatuses = (...statuses: (string | undefined)[]): DriverRecord => ({
  documents: Object.fromEntries(
    DOCUMENT_CARDS.map((card, index) => [card.key, statuses[index] === undefined ? undefined : { status: statuses[index] }]),
  ),
});

describe('documentsComplete', () => {
  const all = (status: string) => DOCUMENT_CARDS.map(() => status);

  it.each<[string, DriverRecord | undefined, boolean, boolean]>([
    ['six uploaded and the photo confirmed', withStatuses(...all('uploaded')), true, true],
    ['uploaded and approved mixed', withStatuses('approved', 'uploaded', 'approved', 'uploaded', 'uploaded', 'approved'), true, true],
    ['six uploaded but the photo not confirmed', withStatuses(...all('uploaded')), false, false],
    ['five uploaded', withStatuses('uploaded', 'uploaded', 'uploaded', 'uploaded', 'uploaded'), true, false],
    ['one under another status', withStatuses('uploaded', 'uploaded', 'rejected', 'uploaded', 'uploaded', 'uploaded'), true, false],
    ['no record', undefined, true, false],
    ['documents of the wrong type', { documents: 'none' } as unknown as DriverRecord, true, false],
  ])('%s → %s', (_name, record, confirmed, complete) => {
    expect(documentsComplete(record, confirmed)).toBe(complete);
  });
});

describe('documentStatus', () => {
  it('tells a present status from an absent or empty entry', () => {
    const record = { documents: { profilePhoto: { status: 'under_review' }, aadhaarFront: {}, aadhaarBack: { status: '' } } } as DriverRecord;
    expect(documentStatus(record, 'profilePhoto')).toBe('under_review');
    expect(documentStatus(record, 'aadhaarFront')).toBeUndefined();
    expect(documentStatus(record, 'aadhaarBack')).toBeUndefined();
    expect(documentStatus(record, 'policeVerification')).toBeUndefined();
  });
});

describe('a document card', () => {
  it.each<[string, string | undefined, boolean, string, string]>([
    ['nothing on file', undefined, false, 'Required', 'document-text-outline'],
    ['uploaded', 'uploaded', false, 'Uploaded successfully', 'checkmark'],
    ['approved', 'approved', false, 'Uploaded successfully', 'checkmark'],
    ['refused by the team', 'rejected', false, 'Not accepted. Please upload a new, clear photo.', 'alert-circle-outline'],
    ['under a status the app does not know', 'under_review', false, 'Not accepted. Please upload a new, clear photo.', 'alert-circle-outline'],
    ['refused, while a new photo uploads', 'rejected', true, 'Uploading securely…', 'alert-circle-outline'],
  ])('%s', (_name, status, uploading, line, icon) => {
    const record: DriverRecord = { documents: status ? { drivingLicenseFront: { status } } : {} };
    const state = documentCardState(record, 'drivingLicenseFront');
    expect(documentStatusLine(uploading, state)).toBe(line);
    expect(documentIcon('drivingLicenseFront', state)).toBe(icon);
  });
});
