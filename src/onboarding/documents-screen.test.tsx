import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Linking } from 'react-native';

import { pickImage, recoverCameraImage, requestCameraPermission } from '@/platform/image-picker';
import { driverApi, DriverServiceError } from '@/service';
import type { DriverRecord } from '@/service/records';

import { renderOnboardingRoute } from '@/test-support/onboarding-routes';
import { settle } from '@/test-support/settle';

import { DOCUMENT_CARDS } from './documents';

jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/driver-api'),
  driverApi: { uploadDocument: jest.fn() },
}));
jest.mock('@/platform/image-picker', () => ({ pickImage: jest.fn(), requestCameraPermission: jest.fn(), recoverCameraImage: jest.fn(async () => null) }));

const uploadDocument = driverApi.uploadDocument as jest.Mock;
const pick = pickImage as jest.Mock;
const cameraPermission = requestCameraPermission as jest.Mock;
const recover = jest.mocked(recoverCameraImage);

const uploaded = (count: number, status = 'uploaded'): DriverRecord => ({
  id: 'driver-1',
  documents: Object.fromEntries(DOCUMENT_CARDS.slice(0, count).map((card) => [card.key, { status }])),
});

const continueButton = () => screen.getByRole('button', { name: /Continue to bank details|Uploading document…/ });
const library = (title: string) => screen.getByRole('button', { name: `Choose ${title} from library` });
const camera = (title: string) => screen.getByRole('button', { name: `Take ${title} with camera` });
const POLICE = 'Police verification certificate';
const DOCUMENTS = '/onboarding-documents';
const openDocuments = (profile: DriverRecord) => renderOnboardingRoute(DOCUMENTS, profile);

/** The picker buttons start their work and return at once; this waits for the pick and upload to settle. */
async function pressAndSettle(button: ReturnType<typeof screen.getByRole>) {
  await fireEvent.press(button);
  await settle();
}

describe('OnboardingDocumentsScreen', () => {
  beforeEach(() => {
    uploadDocument.mockReset();
    pick.mockReset();
    cameraPermission.mockReset();
  });

  it('stays disabled with five documents and enables with the sixth upload', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mimeType: undefined });
    uploadDocument.mockResolvedValue({ driver: uploaded(6) });
    const { app, stack } = await openDocuments(uploaded(5));

    await fireEvent.press(screen.getByRole('checkbox', { name: /plain white background/ }));
    expect(continueButton()).toBeDisabled();
    expect(screen.getAllByText('Uploaded successfully')).toHaveLength(5);

    await pressAndSettle(library(POLICE));
    expect(pick).toHaveBeenCalledWith({ source: 'library', quality: 0.6, maxEdge: 1600 });
    expect(uploadDocument).toHaveBeenCalledWith('policeVerification', 'QUJD', 'image/jpeg');
    expect(screen.getAllByText('Uploaded successfully')).toHaveLength(6);
    expect(continueButton()).toBeEnabled();

    await fireEvent.press(continueButton());
    expect(app).toHavePathname('/onboarding-bank');
    expect(app).toHaveSearchParams({ profilePhotoConfirmed: 'true' });
    // Pushed: back leads to the documents again.
    expect(stack()).toEqual(['onboarding-documents', 'onboarding-bank']);
    await act(async () => router.back());
    expect(app).toHavePathname(DOCUMENTS);
  });

  it('needs the photo confirmation, and counts only uploaded or approved documents as done', async () => {
    const record = uploaded(6);
    record.documents!.aadhaarBack = { status: 'rejected' };
    await openDocuments(record);
    expect(screen.getAllByText('Uploaded successfully')).toHaveLength(5);
    await fireEvent.press(screen.getByRole('checkbox', { name: /plain white background/ }));
    expect(continueButton()).toBeDisabled();
  });

  it('shows a refused document as refused and takes a new photo of it', async () => {
    const record = uploaded(6);
    record.documents!.aadhaarBack = { status: 'rejected' };
    const { session } = await openDocuments(record);
    expect(screen.getByText('Not accepted. Please upload a new, clear photo.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('checkbox', { name: /plain white background/ }));

    pick.mockResolvedValue({ base64: 'QUJD', mimeType: 'image/jpeg' });
    uploadDocument.mockResolvedValue({ driver: uploaded(6) });
    await pressAndSettle(library('Aadhaar card – back'));
    expect(uploadDocument).toHaveBeenCalledWith('aadhaarBack', 'QUJD', 'image/jpeg');
    expect(screen.queryByText('Not accepted. Please upload a new, clear photo.')).toBeNull();
    expect(session.getState().profile?.documents?.aadhaarBack?.status).toBe('uploaded');
    expect(continueButton()).toBeEnabled();
  });

  it('locks every card while one document uploads', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mimeType: 'image/png' });
    let finish: (value: { driver: DriverRecord }) => void = () => {};
    uploadDocument.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openDocuments(uploaded(0));

    cameraPermission.mockResolvedValue('granted');
    await pressAndSettle(camera('Aadhaar card – front'));
    expect(screen.getByText('Uploading securely…')).toBeOnTheScreen();
    expect(uploadDocument).toHaveBeenCalledWith('aadhaarFront', 'QUJD', 'image/png');
    expect(screen.getByRole('button', { name: 'Uploading document…' })).toBeDisabled();
    for (const card of DOCUMENT_CARDS) {
      expect(library(card.title)).toBeDisabled();
      expect(camera(card.title)).toBeDisabled();
    }
    await act(async () => finish({ driver: { id: 'driver-1', documents: { aadhaarFront: { status: 'uploaded' } } } }));
    expect(screen.queryByText('Uploading securely…')).toBeNull();
    expect(library(POLICE)).toBeEnabled();
  });

  it('keeps the cards and shows the client message when an upload fails', async () => {
    pick.mockResolvedValue({ base64: 'QUJD' });
    uploadDocument.mockRejectedValue(new DriverServiceError('This document photo is too large. Take a closer photo and try again.', 413));
    await openDocuments(uploaded(2));
    await fireEvent.press(screen.getByRole('checkbox', { name: /plain white background/ }));

    await pressAndSettle(library(POLICE));
    expect(screen.getByText('This document photo is too large. Take a closer photo and try again.')).toBeOnTheScreen();
    expect(screen.getAllByText('Uploaded successfully')).toHaveLength(2);
    expect(screen.getByRole('checkbox', { name: /plain white background/ })).toBeChecked();
    expect(library(POLICE)).toBeEnabled();
  });

  it.each<[string, () => void, string]>([
    ['a picker that cannot open', () => pick.mockRejectedValue(new Error('The photo library is unavailable.')), 'The photo library is unavailable.'],
    ['a failure without a message', () => pick.mockRejectedValue('broken'), 'Document upload failed.'],
  ])('reports %s in the error line', async (_name, arrange, message) => {
    arrange();
    await openDocuments(uploaded(0));
    await pressAndSettle(library(POLICE));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(uploadDocument).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['cancelled', null],
    ['without image data', { base64: '' }],
  ])('a picker %s uploads nothing and shows nothing', async (_name, result) => {
    pick.mockResolvedValue(result);
    await openDocuments(uploaded(1));
    await pressAndSettle(library(POLICE));
    expect(uploadDocument).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByText('Required')).toHaveLength(5);
  });

  it.each([
    ['refused, and Android will ask again', 'denied', [{ text: 'OK' }]],
    [
      'refused for good, so only Settings can allow it',
      'blocked',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: expect.any(Function) },
      ],
    ],
  ])('asks for the camera and stops with an alert when it is %s', async (_case, permission, buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    cameraPermission.mockResolvedValue(permission);
    await openDocuments(uploaded(0));
    await pressAndSettle(camera('Profile photo · white background'));
    expect(alert).toHaveBeenCalledWith('Camera permission required', 'Allow camera access to photograph the document.', buttons);
    expect(pick).not.toHaveBeenCalled();
    const shown = alert.mock.calls[0][2] ?? [];
    shown.find((button) => button.text === 'Open Settings')?.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(permission === 'blocked' ? 1 : 0);
    alert.mockRestore();
    openSettings.mockRestore();
  });
});

describe('a document photo taken while Android ended the app', () => {
  beforeEach(() => {
    uploadDocument.mockReset();
    recover.mockReset().mockResolvedValue(null);
  });

  it('is uploaded for the document it was taken for when the step opens again', async () => {
    recover.mockResolvedValue({ askedBy: 'document:aadhaarFront', image: { base64: 'TE9TVA==', mimeType: 'image/jpeg' } });
    uploadDocument.mockResolvedValue({ driver: { id: 'driver-1', documents: { aadhaarFront: { status: 'uploaded' } } } });
    await openDocuments(uploaded(0));
    await settle();
    expect(recover).toHaveBeenCalledWith('document:', expect.any(Function));
    // A recovered profile photo is scaled as a face, a document to keep its text legible.
    const scaleFor = recover.mock.calls[0][1] as (askedBy: string) => unknown;
    expect(scaleFor('document:profilePhoto')).toEqual({ quality: 0.6, maxEdge: 800 });
    expect(scaleFor('document:aadhaarFront')).toEqual({ quality: 0.6, maxEdge: 1600 });
    expect(uploadDocument).toHaveBeenCalledTimes(1);
    expect(uploadDocument).toHaveBeenCalledWith('aadhaarFront', 'TE9TVA==', 'image/jpeg');
    expect(screen.getAllByText('Uploaded successfully')).toHaveLength(1);
  });

  it.each([
    ['lost by the system', { askedBy: 'document:aadhaarFront' }],
    ['for a document the step no longer has', { askedBy: 'document:ration-card', image: { base64: 'TE9TVA==' } }],
  ])('when %s, says plainly that it must be taken again and uploads nothing', async (_case, recovered) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    recover.mockResolvedValue(recovered);
    await openDocuments(uploaded(0));
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Photo not received',
      'Android closed Kelvora Partner while the camera was open, and the photo was lost. Please take it again.',
      [{ text: 'OK' }],
    );
    expect(uploadDocument).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('gives the camera the document it asks for, so the photo can come back to it', async () => {
    cameraPermission.mockResolvedValue('granted');
    pick.mockResolvedValue(null);
    await openDocuments(uploaded(0));
    await pressAndSettle(camera(POLICE));
    expect(pick).toHaveBeenCalledWith({ source: 'camera', quality: 0.6, maxEdge: 1600, askedBy: 'document:policeVerification' });
  });
});
