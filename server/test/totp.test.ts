// One-time codes against the published test vectors, the drift window, and the sealing of their
// secrets.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { openSecret, sealSecret } from '../src/operators/codeSecrets.js';
import { base32, hotp, matchingStep, otpauthAddress, timeStep } from '../src/operators/totp.js';

/** The secret of the test vectors of RFC 4226 and RFC 6238 (SHA-1). */
const RFC_SECRET = Buffer.from('12345678901234567890', 'ascii');

describe('one-time codes', () => {
  it('gives the HOTP values of RFC 4226, appendix D', () => {
    const values = [
      '755224',
      '287082',
      '359152',
      '969429',
      '338314',
      '254676',
      '287922',
      '162583',
      '399871',
      '520489',
    ];
    // The index of a value is its counter, so the order of the list matters: counter 0 must give
    // '755224' and counter 9 '520489'.
    assert.deepEqual(
      values.map((_, counter) => hotp(RFC_SECRET, counter)),
      values,
    );
  });

  it('gives the TOTP values of RFC 6238, appendix B, in six digits', () => {
    // The RFC lists eight digits; six are the same value modulo 10^6, its last six digits.
    const vectors: Array<[seconds: number, eightDigits: string]> = [
      [59, '94287082'],
      [1111111109, '07081804'],
      [1111111111, '14050471'],
      [1234567890, '89005924'],
      [2000000000, '69279037'],
      [20000000000, '65353130'],
    ];
    for (const [seconds, code] of vectors) {
      // The vectors count seconds while timeStep takes milliseconds. With steps of 30 seconds, 59
      // falls in step 1.
      const step = timeStep(seconds * 1000);
      // Dropping the first two digits of '94287082' leaves '287082', which is also the HOTP value
      // of counter 1 above.
      assert.equal(hotp(RFC_SECRET, step), code.slice(2), `T = ${seconds}`);
      // A match yields the number of the step, not just true.
      assert.equal(matchingStep(RFC_SECRET, code.slice(2), seconds * 1000), step);
    }
  });

  it('takes the codes of the neighbouring steps and no others', () => {
    // This moment lies one second into its step: 37037037 * 30 is 1111111110. Secret and time are
    // fixed, so the codes of the five steps compared are the same on every run and cannot coincide
    // by chance.
    const now = 1111111111 * 1000;
    const step = timeStep(now);
    const cases: Array<[code: string, found: number | undefined]> = [
      [hotp(RFC_SECRET, step - 1), step - 1],
      [hotp(RFC_SECRET, step), step],
      [hotp(RFC_SECRET, step + 1), step + 1],
      [hotp(RFC_SECRET, step - 2), undefined],
      [hotp(RFC_SECRET, step + 2), undefined],
      [hotp(RFC_SECRET, step).slice(1), undefined],
      [`${hotp(RFC_SECRET, step)}0`, undefined],
      ['', undefined],
    ];
    // The window reaches one step either way. A right code that lost a digit or gained one is
    // refused like an empty one.
    for (const [code, found] of cases) {
      assert.equal(matchingStep(RFC_SECRET, code, now), found, code);
    }
  });

  it('writes the secret in base32 as RFC 4648 does, without padding', () => {
    const vectors = ['', 'MY', 'MZXQ', 'MZXW6', 'MZXW6YQ', 'MZXW6YTB', 'MZXW6YTBOI'];
    // The index is how many letters of 'foobar' are encoded. Three letters are 24 bits, which take
    // five characters of five bits, the last filled up with a zero bit: 'MZXW6'.
    vectors.forEach((expected, length) =>
      assert.equal(base32(Buffer.from('foobar'.slice(0, length))), expected),
    );
    assert.equal(base32(RFC_SECRET), 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  });

  it('names the issuer and the account in the otpauth address', () => {
    // The + and @ of the account are percent-encoded, while the colon between issuer and account
    // stays as it is.
    assert.equal(
      otpauthAddress(RFC_SECRET, 'Zelvora', 'ann+ops@example.com'),
      'otpauth://totp/Zelvora:ann%2Bops%40example.com?secret=GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ&issuer=Zelvora&algorithm=SHA1&digits=6&period=30',
    );
  });
});

describe('sealed code secrets', () => {
  it('open with their key for their account only', () => {
    const key = randomBytes(32);
    const secret = randomBytes(20);
    // The account number 7 is bound into the sealed text, so the right key with account 8 does not
    // open it.
    const sealed = sealSecret(key, 7, secret);
    assert.ok(!sealed.includes(base32(secret)) && !sealed.includes(secret.toString('base64')));
    assert.deepEqual(openSecret(key, 7, sealed), secret);
    // A wrong key, another account, a shortened text and plain nonsense all give undefined instead
    // of throwing.
    assert.equal(openSecret(randomBytes(32), 7, sealed), undefined);
    assert.equal(openSecret(key, 8, sealed), undefined);
    assert.equal(openSecret(key, 7, sealed.slice(0, -4)), undefined);
    assert.equal(openSecret(key, 7, 'not sealed'), undefined);
  });
});
