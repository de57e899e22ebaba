// The operators' code secrets as the database keeps them: encrypted (AES-256-GCM) with a key that
// lies outside the database, so that a copy of the database alone gives no one the codes. A code's
// secret, unlike a password, must be read back to check a code, so it cannot be hashed.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { CODE_KEY_PATTERN, type Config } from '../config.js';

const IV_BYTES = 12;
const FORMAT = 'v1';

/** The file that holds the key when OPERATOR_CODE_KEY is not given, made at its first use. */
export const CODE_KEY_FILE = 'operator-code.key';

function keyFromText(text: string, where: string): Buffer {
  const hex = text.trim();
  if (!CODE_KEY_PATTERN.test(hex)) throw new Error(`${where} must hold 64 hexadecimal digits.`);
  return Buffer.from(hex, 'hex');
}

async function readOrMakeKeyFile(file: string): Promise<Buffer> {
  try {
    return keyFromText(await readFile(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(path.dirname(file), { recursive: true });
  try {
    // Only the owner may read it; 'wx' leaves a key that another process made first as it is.
    await writeFile(file, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return keyFromText(await readFile(file, 'utf8'), file);
}

/** The key of the settings: OPERATOR_CODE_KEY, else the key file in the data folder. */
export function codeKey(config: Pick<Config, 'operatorCodeKey' | 'dataDir'>): Promise<Buffer> {
  if (config.operatorCodeKey !== undefined) {
    return Promise.resolve(keyFromText(config.operatorCodeKey, 'OPERATOR_CODE_KEY'));
  }
  return readOrMakeKeyFile(path.join(config.dataDir, CODE_KEY_FILE));
}

/**
 * The account's id is bound into the text as associated data: a secret copied to another
 * operator's row does not decrypt there.
 */
const boundTo = (userId: number) => Buffer.from(`operator:${userId}`);

export function sealSecret(key: Buffer, userId: number, secret: Buffer): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(boundTo(userId));
  const sealed = Buffer.concat([cipher.update(secret), cipher.final()]);
  const parts = [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64'));
  return [FORMAT, ...parts].join('$');
}

/** The secret, or undefined when the text was sealed with another key or for another account. */
export function openSecret(key: Buffer, userId: number, text: string): Buffer | undefined {
  const [format, iv, tag, sealed] = text.split('$');
  if (format !== FORMAT || !iv || !tag || sealed === undefined) {
    return undefined;
  }
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'))
      .setAAD(boundTo(userId))
      .setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]);
  } catch {
    return undefined;
  }
}
