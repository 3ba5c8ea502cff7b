import type { DriverRecord } from '@/service/records';

import {
  buildProfileRequest,
  initialProfileForm,
  isProfileValid,
  profileFilters,
  toggleValue,
  withChosenZone,
  withPinCode,
  zoneHint,
  type ProfileForm,
} from './profile-form';

/** A form that passes every rule; each case below breaks or bends one field. */
const VALID: ProfileForm = {
  displayName: 'Ravi Kumar',
  email: '',
  address: 'Flat 12, Shanti Apartments, MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  areaPinCode: '560038',
  serviceZone: 'India',
  serviceZoneSource: 'pin_code',
  languages: ['Hindi'],
  licenseNumber: 'KA-0120190012345',
  aadhaarNumber: '234567890123',
  gender: 'male',
  dateOfBirth: '1990-04-15',
  referralCode: '',
  experienceYears: '8',
  drivingCapabilities: ['manual'],
  emergencyName: 'Sita Kumar',
  emergencyRelationship: 'Spouse',
  emergencyMobile: '9845012345',
  healthFitnessDeclared: true,
  termsAccepted: true,
  privacyAccepted: true,
  adultAndAccuracyConfirmed: true,
  electronicExecutionAccepted: true,
  digitalSignature: 'Ravi Kumar',
};

describe('isProfileValid', () => {
  it('accepts the complete form', () => {
    expect(isProfileValid(VALID)).toBe(true);
  });

  it.each<[string, Partial<ProfileForm>, boolean]>([
    ['name of one letter with spaces', { displayName: ' R ' }, false],
    ['e-mail of only spaces (counts as empty)', { email: '   ' }, true],
    ['e-mail with surrounding spaces', { email: ' ravi@example.in ' }, true],
    ['e-mail without a dot after @', { email: 'ravi@example' }, false],
    ['e-mail with two @', { email: 'ravi@@example.in' }, false],
    ['address of 19 characters after trimming', { address: '  Flat 12, MG Road 1  ' }, false],
    ['address of exactly 20 characters', { address: 'Flat 12, MG Road 123' }, true],
    ['city of one letter', { city: 'B ' }, false],
    ['state of one letter', { state: 'K' }, false],
    ['PIN of five digits', { areaPinCode: '56003' }, false],
    ['no service zone', { serviceZone: undefined }, false],
    ['no language', { languages: [] }, false],
    ['licence of four characters', { licenseNumber: 'KA 1' }, false],
    ['licence of five: letters, a space and digits', { licenseNumber: 'KA 12' }, true],
    ['licence in small letters', { licenseNumber: 'ka-0120190012345' }, true],
    ['licence with a slash', { licenseNumber: 'KA/0120190012345' }, false],
    ['licence of 41 characters', { licenseNumber: 'A'.repeat(41) }, false],
    ['Aadhaar of eleven digits', { aadhaarNumber: '23456789012' }, false],
    ['no gender', { gender: '' }, false],
    ['date of birth in another shape', { dateOfBirth: '15-04-1990' }, false],
    ['date of birth that is no real date', { dateOfBirth: '1990-13-45' }, false],
    ['date of birth of a driver under 18', { dateOfBirth: '2020-01-01' }, false],
    ['experience 61', { experienceYears: '61' }, false],
    ['experience 60', { experienceYears: '60' }, true],
    ['experience 0', { experienceYears: '0' }, true],
    ['experience empty', { experienceYears: '' }, false],
    ['no driving capability', { drivingCapabilities: [] }, false],
    ['emergency name of one letter', { emergencyName: 'S' }, false],
    ['emergency relationship empty', { emergencyRelationship: ' ' }, false],
    ['emergency number with +91', { emergencyMobile: '+919845012345' }, true],
    ['emergency number starting with 6', { emergencyMobile: '6845012345' }, true],
    ['emergency number starting with 5', { emergencyMobile: '5845012345' }, false],
    ['emergency number with a 0 in front', { emergencyMobile: '09845012345' }, false],
    ['emergency number with 91 in front but no +', { emergencyMobile: '919845012345' }, false],
    ['health declaration not ticked', { healthFitnessDeclared: false }, false],
    ['terms not ticked', { termsAccepted: false }, false],
    ['privacy not ticked', { privacyAccepted: false }, false],
    ['age and accuracy not ticked', { adultAndAccuracyConfirmed: false }, false],
    ['electronic execution not ticked', { electronicExecutionAccepted: false }, false],
    ['signature of one letter', { digitalSignature: ' R' }, false],
  ])('%s → %s', (_name, change, valid) => {
    expect(isProfileValid({ ...VALID, ...change })).toBe(valid);
  });
});

describe('input filters', () => {
  it.each<[keyof typeof profileFilters, string, string]>([
    ['areaPinCode', '560 038 1', '560038'],
    ['aadhaarNumber', '2345 6789 0123 99', '234567890123'],
    ['experienceYears', '8 years', '8'],
    ['experienceYears', '123', '12'],
    ['licenseNumber', 'ka-01 abc', 'KA-01 ABC'],
    ['referralCode', 'ravi50', 'RAVI50'],
    ['emergencyMobile', '+91 98450-12345', '+919845012345'],
    ['emergencyMobile', '+91984501234567', '+919845012345'],
  ])('%s keeps %j as %j', (field, typed, kept) => {
    expect(profileFilters[field](typed)).toBe(kept);
  });
});

describe('service zone', () => {
  const base = { ...VALID, areaPinCode: '', serviceZone: undefined };

  it.each<[string, string | undefined, string]>([
    ['110001', 'India', 'Automatically detected from PIN 110001. You can correct it below.'],
    ['11000', undefined, 'Enter a valid India Post PIN code to receive nearby rides across India.'],
    ['011001', undefined, 'Enter a valid India Post PIN code to receive nearby rides across India.'],
  ])('PIN %j gives zone %j and its hint', (pin, zone, hint) => {
    const form = withPinCode(base, pin);
    expect(form.serviceZone).toBe(zone);
    expect(form.serviceZoneSource).toBe('pin_code');
    expect(zoneHint(form)).toBe(hint);
  });

  it('a PIN starting with 0 passes the PIN rule but needs the chip, which makes the zone manual', () => {
    const typed = withPinCode(VALID, '011001');
    expect(isProfileValid(typed)).toBe(false);
    const chosen = withChosenZone(typed, 'India');
    expect(isProfileValid(chosen)).toBe(true);
    expect(zoneHint(chosen)).toBe('Enter a valid India Post PIN code to receive nearby rides across India.');
    expect(buildProfileRequest(chosen).serviceZoneSource).toBe('manual');
  });

  it('editing the PIN overrides a zone chosen by hand; deleting a digit removes the zone', () => {
    const chosen = withChosenZone(VALID, 'India');
    const retyped = withPinCode(chosen, '56003');
    expect(retyped).toMatchObject({ serviceZone: undefined, serviceZoneSource: 'pin_code' });
    expect(isProfileValid(retyped)).toBe(false);
  });
});

describe('toggleValue', () => {
  it.each([
    [['manual', 'suv'], 'automatic', ['manual', 'suv', 'automatic']],
    [['manual', 'suv', 'outstation'], 'suv', ['manual', 'outstation']],
    [[], 'Hindi', ['Hindi']],
  ])('%j toggling %j gives %j', (list, value, result) => {
    expect(toggleValue(list, value)).toEqual(result);
  });
});

describe('initialProfileForm', () => {
  it('starts empty, with both languages, for a record without fields', () => {
    for (const record of [undefined, {}]) {
      expect(initialProfileForm(record)).toMatchObject({
        displayName: '',
        city: '',
        serviceZone: undefined,
        serviceZoneSource: 'pin_code',
        languages: ['Hindi', 'English'],
        gender: '',
        experienceYears: '',
        drivingCapabilities: [],
        emergencyMobile: '',
        termsAccepted: false,
        digitalSignature: '',
      });
    }
  });

  it.each<[string, DriverRecord, Partial<ProfileForm>]>([
    ['a city of "India" counts as empty', { city: 'India' }, { city: '' }],
    ['languages outside the list are dropped', { languages: ['Tamil', 'English'] }, { languages: ['English'] }],
    ['only languages outside the list leave none', { languages: ['Tamil'] }, { languages: [] }],
    ['an empty language list stays empty', { languages: [] }, { languages: [] }],
    ['the zone is detected from the PIN when none is stored', { areaPinCode: '400001' }, { serviceZone: 'India' }],
    ['a stored zone and source are kept', { serviceZone: 'India', serviceZoneSource: 'manual' }, { serviceZone: 'India', serviceZoneSource: 'manual' }],
    ['experience as decimal text', { experienceYears: 0 }, { experienceYears: '0' }],
    [
      'nested contact and acceptance',
      { emergencyContact: { name: 'Sita' }, legalAcceptance: { privacyAccepted: true, digitalSignature: 'Ravi' } },
      { emergencyName: 'Sita', emergencyRelationship: '', privacyAccepted: true, termsAccepted: false, digitalSignature: 'Ravi' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(initialProfileForm(record)).toMatchObject(expected);
  });

  it('ignores fields of the wrong type', () => {
    const record = { displayName: 7, languages: 'Hindi', emergencyContact: 'none', healthFitnessDeclared: 'yes' } as unknown as DriverRecord;
    expect(initialProfileForm(record)).toMatchObject({
      displayName: '',
      languages: ['Hindi', 'English'],
      emergencyName: '',
      healthFitnessDeclared: false,
    });
  });
});

describe('buildProfileRequest', () => {
  it('sends the e-mail as it was checked: trimmed', () => {
    expect(buildProfileRequest({ ...VALID, email: ' ravi@example.in ' }).email).toBe('ravi@example.in');
  });

  it('sends the form in wire form: trimmed city and state, experience as a number, nested records', () => {
    const form: ProfileForm = {
      ...VALID,
      email: '   ',
      city: '  Bengaluru ',
      state: ' Karnataka',
      languages: ['English', 'Hindi'],
      drivingCapabilities: ['suv', 'manual'],
      experienceYears: '0',
      emergencyMobile: '+919845012345',
    };
    const request = buildProfileRequest(form);
    expect(Object.keys(request)).toEqual([
      'displayName',
      'email',
      'address',
      'areaPinCode',
      'serviceZone',
      'serviceZoneSource',
      'city',
      'state',
      'languages',
      'licenseNumber',
      'aadhaarNumber',
      'gender',
      'referralCode',
      'dateOfBirth',
      'experienceYears',
      'drivingCapabilities',
      'emergencyContact',
      'healthFitnessDeclared',
      'legalAcceptance',
    ]);
    expect(request).toMatchObject({
      email: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      languages: ['English', 'Hindi'],
      drivingCapabilities: ['suv', 'manual'],
      experienceYears: 0,
      emergencyContact: { name: 'Sita Kumar', relationship: 'Spouse', mobileNumber: '+919845012345' },
      legalAcceptance: {
        termsAccepted: true,
        privacyAccepted: true,
        adultAndAccuracyConfirmed: true,
        electronicExecutionAccepted: true,
        digitalSignature: 'Ravi Kumar',
      },
    });
  });
});
