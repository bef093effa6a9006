// The AFD's detached signature, made from a PKCS#12 certificate as a company gives one. The
// certificate here is made for the test only; openssl checks the signature against the file.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, it } = require('node:test');
const forge = require('node-forge');

const { detachedSignature } = require('../lib/afdSignature.js');

/**
 * Builds a self-signed certificate (subject and issuer are the same name) with a new RSA key, and
 * returns both as the DER bytes of a PKCS#12 locked with `password`.
 */
function testCertificate(password) {
  const keys = forge.pki.rsa.generateKeyPair(2048);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const subject = [{ name: 'commonName', value: 'EMPRESA DE TESTE:11222333000181' }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  const p12 = forge.pkcs12.toPkcs12Asn1(keys.privateKey, [cert], password, { algorithm: '3des' });
  // forge gives the DER as a string with one character per byte; 'binary' maps each back to one
  // byte, where UTF-8 would turn those above 0x7F into two.
  return Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary');
}

/**
 * With no openssl on the machine, spawnSync does not throw but leaves `status` null, so this is
 * false and the first test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe("the AFD's detached signature", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'afd-p7s-'));
  const file = path.join(dir, 'AFD.txt');
  const bytes = Buffer.from('0000000001 a file of the test\r\n', 'latin1');
  fs.writeFileSync(file, bytes);
  const pfx = testCertificate('segredo');

  it('verifies against the file it signs, and not against another', { skip: !hasOpenssl }, () => {
    const signature = path.join(dir, 'AFD.txt.p7s');
    fs.writeFileSync(signature, detachedSignature(bytes, pfx, 'segredo'));
    // -noverify leaves out the check of the certificate's chain, which a self-signed one could not
    // pass; the signature and digest are still checked. -binary keeps the CRLF bytes as they are.
    const verify = (content) =>
      spawnSync(
        'openssl',
        [
          'cms',
          '-verify',
          '-binary',
          '-inform',
          'DER',
          '-in',
          signature,
          '-content',
          content,
          '-noverify',
          '-out',
          os.devNull,
        ],
        { encoding: 'utf8' },
      );
    const good = verify(file);
    assert.equal(good.status, 0, good.stderr);
    const altered = path.join(dir, 'altered.txt');
    // One letter differs and the length is the same, so it takes the digest to tell the files
    // apart.
    fs.writeFileSync(altered, Buffer.from('0000000001 a file of the tesT\r\n', 'latin1'));
    assert.notEqual(verify(altered).status, 0);
  });

  it('refuses a wrong password', () => {
    assert.throws(() => detachedSignature(bytes, pfx, 'errada'));
  });
});
