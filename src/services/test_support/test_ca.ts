/*
 * Makes a self-signed root certificate in memory and signs server certificates with its key. Both
 * kinds start from the same bare certificate, which holds a key, serial number, validity and
 * subject; the caller then adds issuer and extensions and signs last. A client that is given the
 * root's PEM as a trusted authority can then verify what issue returns.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

import forge from 'node-forge';

/** A throw-away certificate authority, made at test time, that issues server certificates. */
export interface TestCa {
  certPem: string;
  /** A server certificate (and its key) for the given DNS names and IP literals. */
  issue(names: string[]): { certPem: string; keyPem: string };
}

function newKeys(): {
  forgeKey: forge.pki.rsa.PrivateKey;
  publicKey: forge.pki.rsa.PublicKey;
  keyPem: string;
} {
  // Node makes the key natively (fast); forge signs the certificates.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(keyPem) as forge.pki.rsa.PrivateKey;
  // An RSA public key is the modulus and public exponent, both of which the private key holds.
  const publicKey = forge.pki.rsa.setPublicKey(forgeKey.n, forgeKey.e);
  return { forgeKey, publicKey, keyPem };
}

function newCertificate(publicKey: forge.pki.PublicKey, commonName: string): forge.pki.Certificate {
  const certificate = forge.pki.createCertificate();
  certificate.publicKey = publicKey;
  // The leading 01 byte keeps the serial number positive and non-zero whatever the eight random
  // bytes are.
  certificate.serialNumber = '01' + randomBytes(8).toString('hex');
  const now = Date.now();
  // Valid from a day ago to a day ahead, so a small clock difference does not matter.
  certificate.validity.notBefore = new Date(now - 24 * 3600 * 1000);
  certificate.validity.notAfter = new Date(now + 24 * 3600 * 1000);
  certificate.setSubject([{ name: 'commonName', value: commonName }]);
  return certificate;
}

export function createTestCa(commonName = 'Dovrana Test CA'): TestCa {
  const caKeys = newKeys();
  const caCert = newCertificate(caKeys.publicKey, commonName);
  // Issuer equal to subject, with a signature by its own key, makes this a root.
  caCert.setIssuer(caCert.subject.attributes);
  caCert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  caCert.sign(caKeys.forgeKey, forge.md.sha256.create());
  // One server key pair serves all certificates of this CA, so issue costs a signature and no slow
  // RSA key generation.
  const serverKeys = newKeys();

  return {
    certPem: forge.pki.certificateToPem(caCert),
    issue(names) {
      // The first name doubles as the common name, so names needs at least one entry.
      const cert = newCertificate(serverKeys.publicKey, names[0]);
      cert.setIssuer(caCert.subject.attributes);
      cert.setExtensions([
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: names.map((name) =>
            isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
          ),
        },
        {
          name: 'authorityKeyIdentifier',
          keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes(),
        },
      ]);
      // The signature covers issuer and extensions, so it must come after both are set.
      cert.sign(caKeys.forgeKey, forge.md.sha256.create());
      return { certPem: forge.pki.certificateToPem(cert), keyPem: serverKeys.keyPem };
    },
  };
}
