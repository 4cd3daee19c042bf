// Password hashing with scrypt (OWASP's parameters); the hash text carries its own parameters and salt.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse } from '../http/envelope.js'
import { type Lane, SlotsFull, WorkSlots } from './workSlots.js'

const PARAMS = { log2N: 17, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_LENGTH = 16

/**
 * Hashings at once and in line. Each takes a thread of Node's pool (four by default) for about a tenth of a
 * second; two leave the pool room for everything else, and a short line keeps a wait short.
 */
export const SCRYPT_SLOTS = new WorkSlots(2, 16)
export const BUSY = '登录的人太多，请稍后再试'

async function scrypt(
  password: string,
  salt: Buffer,
  log2N: number,
  r: number,
  p: number,
  lane: Lane,
): Promise<Buffer> {
  try {
    return await SCRYPT_SLOTS.run(() => scryptNow(password, salt, log2N, r, p), lane)
  } catch (error) {
    if (error instanceof SlotsFull) throw refuse(BUSY, 503)
    throw error
  }
}

function scryptNow(password: string, salt: Buffer, log2N: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** log2N
  // scrypt needs 128 · N · r bytes; leave room above it.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r }
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** "scrypt$17$8$1$<salt>$<key>", salt and key in base64url. Only a signed-in driver sets a password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await scrypt(password, salt, PARAMS.log2N, PARAMS.r, PARAMS.p, 'first')
  return [
    'scrypt',
    PARAMS.log2N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$')
}

/**
 * Whether the password matches the stored hash; false for a hash it cannot read. `lane` 'first' for a check
 * that is unlikely to be a guess (a known account without recent failures, a signed-in driver).
 */
export async function verifyPassword(
  password: string,
  stored: string,
  lane: Lane = 'ordinary',
): Promise<boolean> {
  const [scheme, log2N, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const n = Number(log2N)
  const rr = Number(r)
  const pp = Number(p)
  if (![n, rr, pp].every((v) => Number.isInteger(v) && v > 0) || n > 20) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), n, rr, pp, lane)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

let dummyHash: Promise<string> | undefined

/**
 * Spends the same work as a real comparison, for an account that does not exist, so that the time of an
 * answer does not tell who has an account.
 */
export async function dummyVerify(password: string): Promise<false> {
  dummyHash ??= hashPassword('not a password of anyone')
  await verifyPassword(password, await dummyHash)
  return false
}
