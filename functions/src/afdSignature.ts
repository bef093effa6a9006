/**
 * The AFD's detached signature (`.p7s`, CMS signed data without its content) made with the
 * company's own certificate, a PKCS#12 file (ICP-Brasil A1). Nothing here makes a certificate.
 */
import forge from 'node-forge';

const binary = (bytes: Uint8Array): string => forge.util.binary.raw.encode(bytes);

/** The signing key and the certificate whose public key it matches, from a PKCS#12 file. */
function signerOf(pkcs12: Uint8Array, password: string) {
  const p12 = forge.pkcs12.pkcs12FromAsn1(forge.asn1.fromDer(binary(pkcs12)), password);
  const keyBag =
    p12.getBags({ bagType: forge.pki.oids.pkcs8ShroudedKeyBag })[
      forge.pki.oids.pkcs8ShroudedKeyBag
    ]?.[0] ?? p12.getBags({ bagType: forge.pki.oids.keyBag })[forge.pki.oids.keyBag]?.[0];
  const key = keyBag?.key as forge.pki.rsa.PrivateKey | undefined;
  if (!key) throw new Error('The certificate file holds no private key.');
  const certificates = (
    p12.getBags({ bagType: forge.pki.oids.certBag })[forge.pki.oids.certBag] ?? []
  )
    .map((bag) => bag.cert)
    .filter((cert): cert is forge.pki.Certificate => cert !== undefined);
  const certificate = certificates.find((cert) => {
    const publicKey = cert.publicKey as forge.pki.rsa.PublicKey;
    return publicKey.n?.equals(key.n) && publicKey.e?.equals(key.e);
  });
  if (!certificate) throw new Error('The certificate file holds no certificate of its key.');
  return { key, certificate, chain: certificates };
}

/** The `.p7s` of the file's bytes: SHA-256, the signer's certificate and the signing time. */
export function detachedSignature(
  file: Uint8Array,
  pkcs12: Uint8Array,
  password: string,
  signedAt = new Date(),
): Uint8Array {
  const { key, certificate, chain } = signerOf(pkcs12, password);
  const signed = forge.pkcs7.createSignedData();
  signed.content = forge.util.createBuffer(binary(file));
  for (const cert of chain) signed.addCertificate(cert);
  signed.addSigner({
    key,
    certificate,
    digestAlgorithm: forge.pki.oids.sha256,
    authenticatedAttributes: [
      { type: forge.pki.oids.contentType, value: forge.pki.oids.data },
      { type: forge.pki.oids.messageDigest },
      // forge takes a date here, though its types say text.
      { type: forge.pki.oids.signingTime, value: signedAt as unknown as string },
    ],
  });
  signed.sign({ detached: true });
  return Uint8Array.from(Buffer.from(forge.asn1.toDer(signed.toAsn1()).getBytes(), 'binary'));
}
