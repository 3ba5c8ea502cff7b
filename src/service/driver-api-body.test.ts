import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { createDriverApi } from './driver-api';

describe('request bodies', () => {
  it('leave out members given as null or undefined, at every depth, and keep list entries as they are', async () => {
    const auth = new FakePhoneAuth();
    auth.user = auth.makeUser('driver-1');
    const bodies: string[] = [];
    const fetchFn = jest.fn(async (_url: string, init: RequestInit) => {
      bodies.push(String(init.body));
      return new Response('{}', { status: 200 });
    });
    const api = createDriverApi({ baseUrl: 'https://svc.test', auth, fetch: fetchFn as unknown as typeof fetch });

    await api.request('saveDriverProfile', 'POST', {
      displayName: 'Ravi',
      email: null,
      referralCode: undefined,
      emergencyContact: { name: 'Sita', relationship: null },
      languages: ['Hindi', null],
      experienceYears: 0,
      healthFitnessDeclared: false,
    });
    expect(JSON.parse(bodies[0])).toEqual({
      displayName: 'Ravi',
      emergencyContact: { name: 'Sita' },
      languages: ['Hindi', null],
      experienceYears: 0,
      healthFitnessDeclared: false,
    });
  });
});
