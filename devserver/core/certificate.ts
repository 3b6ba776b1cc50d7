/*
 * Makes a short-lived P-256 certificate for serving HTTPS locally and shares it among callers. The
 * first call stores its promise before the work ends, so calls arriving meanwhile wait for the
 * same key pair.
 */
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

const VALIDITY_MS = 2 * 24 * 60 * 60 * 1000;

let made: Promise<Certificate> | null = null;

/**
 * A self-signed certificate for localhost and 127.0.0.1, made in this process once (no openssl command
 * needed); the key stays in memory.
 */
export function selfSignedCertificate(): Promise<Certificate> {
  made ??= makeCertificate().catch((err: unknown) => {
    // Forgets the failed attempt; otherwise every later call would get the same rejection instead
    // of trying again.
    made = null;
    const detail = err instanceof Error ? err.message : String(err);
    throw new Error(`could not make the self-signed certificate: ${detail}`);
  });
  return made;
}

async function makeCertificate(): Promise<Certificate> {
  // Both dates derive from this instant: 60,000 ms before it to 172,800,000 ms after it.
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + VALIDITY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
