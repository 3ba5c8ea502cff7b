import { avatarInitial, completedTripsLabel, driverIdLabel, emailSubtitle, profilePhotoVersion, ratingLabel, statusPill } from './profile-labels';

describe('profile texts', () => {
  it.each<[unknown, string]>([
    [5, '5.0'],
    [4, '4.0'],
    [4.56, '4.6'],
    [4.44, '4.4'],
    [0, 'New'],
    [undefined, 'New'],
    ['4.8', 'New'],
    [Number.NaN, 'New'],
  ])('rating %j reads %j', (rating, label) => {
    expect(ratingLabel(rating)).toBe(label);
  });

  it.each<[unknown, string]>([
    ['ravi Kumar', 'R'],
    ['Arjun', 'A'],
    ['  meera', 'M'],
    ['', 'D'],
    [undefined, 'D'],
    [42, 'D'],
  ])('name %j gives the initial %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each<[unknown, string]>([
    ['KVD-123456', 'Driver ID · KVD-123456'],
    ['', 'Driver ID · Assigning…'],
    [undefined, 'Driver ID · Assigning…'],
    [12, 'Driver ID · Assigning…'],
  ])('driver id %j reads %j', (id, label) => {
    expect(driverIdLabel(id)).toBe(label);
  });

  it.each<[unknown, { label: string; tone: string }]>([
    ['verified', { label: 'verified', tone: 'green' }],
    ['pending_review', { label: 'pending_review', tone: 'warning' }],
    ['not_started', { label: 'not_started', tone: 'warning' }],
    ['', { label: 'pending', tone: 'warning' }],
    ['suspended', { label: 'suspended', tone: 'warning' }],
    [undefined, { label: 'pending', tone: 'warning' }],
    [7, { label: 'pending', tone: 'warning' }],
  ])('status %j makes the pill %j', (status, pill) => {
    expect(statusPill(status)).toEqual(pill);
  });

  it.each<[unknown, string]>([
    [12, '12'],
    [undefined, '0'],
    ['3', '0'],
    [-2, '0'],
  ])('completed trips %j read %j', (trips, label) => {
    expect(completedTripsLabel(trips)).toBe(label);
  });

  it('names a missing e-mail', () => {
    expect(emailSubtitle('ravi@example.in')).toBe('ravi@example.in');
    expect(emailSubtitle('')).toBe('Email not added');
    expect(emailSubtitle(undefined)).toBe('Email not added');
  });

  it.each([
    [{ storagePath: 'drivers/d1/profilePhoto.png', uploadedAt: '2026-03-02T05:30:00.000Z' }, 'drivers/d1/profilePhoto.png:2026-03-02T05:30:00.000Z'],
    [{ storagePath: 'drivers/d1/profilePhoto.png' }, 'drivers/d1/profilePhoto.png:'],
    [{ uploadedAt: '2026-03-02T05:30:00.000Z' }, undefined],
    [undefined, undefined],
  ])('photo %j has the version %j', (document, version) => {
    expect(profilePhotoVersion(document)).toBe(version);
  });
});
