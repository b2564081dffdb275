import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** A certificate the clinic brings, with its key, and the host names it is valid for. */
export interface GivenCertificate {
  readonly key: string;
  /** The chain as given (PEM): the server's certificate first. */
  readonly cert: string;
  /** Its DNS names ("*.clinic.example" included), lower case. */
  readonly names: readonly string[];
}

/** The certificate or key cannot be used; the message names the file, never its content. */
export class CertificateError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'CertificateError';
  }
}

/** DNS names of a subjectAltName such as "DNS:a.example, IP Address:10.0.0.1". */
function dnsNames(subjectAltName: string | undefined): string[] {
  return (subjectAltName ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.startsWith('DNS:'))
    .map((part) => part.slice(4).toLowerCase());
}

/** Reads and checks a PEM certificate (chain) and its key: they must belong together. */
export async function readGivenCertificate(
  certFile: string,
  keyFile: string,
  now: Date = new Date(),
): Promise<GivenCertificate> {
  const read = async (file: string) => {
    try {
      return await readFile(file, 'utf8');
    } catch (error) {
      throw new CertificateError(`cannot read ${file}`, error);
    }
  };
  const [cert, key] = await Promise.all([read(certFile), read(keyFile)]);
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch (error) {
    throw new CertificateError(`${certFile} holds no PEM certificate`, error);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch (error) {
    throw new CertificateError(`${keyFile} holds no unencrypted PEM private key`, error);
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new CertificateError(`${keyFile} is not the key of the certificate in ${certFile}`);
  }
  if (new Date(x509.validTo).getTime() <= now.getTime()) {
    throw new CertificateError(`the certificate in ${certFile} expired on ${x509.validTo}`);
  }
  return { key, cert, names: dnsNames(x509.subjectAltName) };
}
