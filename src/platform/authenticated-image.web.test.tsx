import { act, useEffect, useState } from 'react';

import { renderWeb } from '@/test-support/render-web';

import { AuthenticatedImage } from './authenticated-image';

const harness = { setVersion: (_version: string) => {} };
const showVersion = (version: string) => harness.setVersion(version);
function Harness({ onError }: { onError?: () => void }) {
  const [version, setVersion] = useState('a');
  useEffect(() => {
    harness.setVersion = setVersion;
  }, []);
  return <AuthenticatedImage source={source(version)} accessibilityLabel="Profile photo" onError={onError} />;
}

type Answer = { ok: boolean; status: number; blob: () => Promise<Blob> };
const answers: { url: string; init: RequestInit; resolve: (answer: Answer) => void; reject: (error: Error) => void }[] = [];
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  answers.length = 0;
  created.length = 0;
  revoked.length = 0;
  global.fetch = jest.fn((url: string, init: RequestInit) => new Promise<Answer>((resolve, reject) => answers.push({ url, init, resolve, reject }))) as unknown as typeof fetch;
  let next = 0;
  URL.createObjectURL = jest.fn(() => {
    next += 1;
    created.push(`blob:photo-${next}`);
    return `blob:photo-${next}`;
  });
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
});

const source = (v: string) => ({ uri: `https://service.test/viewDriverDocument?documentType=profilePhoto&v=${v}`, headers: { Authorization: 'Bearer token-1' } });
const ok = (): Answer => ({ ok: true, status: 200, blob: async () => new Blob(['png']) });
type Page = Awaited<ReturnType<typeof renderWeb>>;
const shownUri = (page: Page) => page.container.querySelector('img')?.getAttribute('src') ?? null;

describe('AuthenticatedImage on the web', () => {
  it('fetches with the token, shows an object address and releases it when replaced and when closed', async () => {
    const page = await renderWeb(<Harness />);
    expect(answers[0].url).toBe(source('a').uri);
    expect(answers[0].init.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(shownUri(page)).toBeNull();
    await act(async () => answers[0].resolve(ok()));
    expect(shownUri(page)).toBe('blob:photo-1');

    await act(async () => showVersion('b'));
    expect(revoked).toEqual(['blob:photo-1']);
    await act(async () => answers[1].resolve(ok()));
    expect(shownUri(page)).toBe('blob:photo-2');

    await page.unmount();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
  });

  it('drops a picture that arrives after its address was replaced', async () => {
    const page = await renderWeb(<Harness />);
    await act(async () => showVersion('b'));
    await act(async () => answers[0].resolve(ok()));
    expect(created).toEqual([]);
    expect(shownUri(page)).toBeNull();
    await act(async () => answers[1].resolve(ok()));
    expect(shownUri(page)).toBe('blob:photo-1');
    await page.unmount();
  });

  it.each([
    ['a refused request', (a: (typeof answers)[number]) => a.resolve({ ok: false, status: 404, blob: async () => new Blob() })],
    ['no network', (a: (typeof answers)[number]) => a.reject(new Error('Failed to fetch'))],
  ])('reports %s and shows nothing', async (_name, answer) => {
    const onError = jest.fn();
    const page = await renderWeb(<Harness onError={onError} />);
    await act(async () => answer(answers[0]));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(shownUri(page)).toBeNull();
    await page.unmount();
  });
});
