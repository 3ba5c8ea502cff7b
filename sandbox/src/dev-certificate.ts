import crypto from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface TlsCredentials {
  key: string;
  cert: string;
}

const KEY_FILE = 'dev-tls-key.pem';
const CERT_FILE = 'dev-tls-cert.pem';
/** A certificate with less than this left to run is made again. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** The kept certificate, when both files are there and it is still good for a while. */
async function keptCertificate(dir: string, now: number): Promise<TlsCredentials | null> {
  try {
    const [key, cert] = await Promise.all([fs.readFile(path.join(dir, KEY_FILE), 'utf8'), fs.readFile(path.join(dir, CERT_FILE), 'utf8')]);
    const validTo = Date.parse(new crypto.X509Certificate(cert).validTo);
    return validTo - now > RENEW_BEFORE_MS ? { key, cert } : null;
  } catch {
    return null;
  }
}

/**
 * A development certificate for this computer's loopback names (localhost, 127.0.0.1, ::1), made on first use and
 * kept in `dir` (the key readable by its owner only), so that a phone or browser told to trust it once keeps
 * trusting it across restarts. Never for a service reached by anyone else.
 */
export async function devCertificate(dir: string, now = Date.now()): Promise<TlsCredentials> {
  const kept = await keptCertificate(dir, now);
  if (kept) return kept;
  const pems = await generate([{ name: 'commonName', value: 'Kelvora sandbox (development)' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, KEY_FILE), pems.private, { mode: 0o600 });
  await fs.writeFile(path.join(dir, CERT_FILE), pems.cert);
  return { key: pems.private, cert: pems.cert };
}
