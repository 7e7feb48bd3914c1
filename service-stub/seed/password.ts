import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The demo shoppers' password. It is a setting, not a constant of the code: set STUB_DEMO_PASSWORD;
 * without it the stand-in uses "kelvora123" so a fresh checkout can log in.
 */
export function demoPassword(): string {
  return process.env.STUB_DEMO_PASSWORD || 'kelvora123'
}

export interface PasswordHash {
  passwordHash: string
  passwordSalt: string
}

const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, length = KEY_LENGTH): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (e, key) => (e ? reject(e) : resolve(key))))
}

/** scrypt hash of a password with a fresh salt, both hex; off the server's thread. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { passwordHash: (await derive(password, salt)).toString('hex'), passwordSalt: salt.toString('hex') }
}

const seeded = new Map<string, PasswordHash>()

/**
 * The seed's hash of a password, made once per process at start-up (resets reuse it), so building
 * the seed never hashes on a request.
 */
export function seedPasswordHash(password: string): PasswordHash {
  let hash = seeded.get(password)
  if (!hash) {
    const salt = randomBytes(16)
    hash = { passwordHash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), passwordSalt: salt.toString('hex') }
    seeded.set(password, hash)
  }
  return { ...hash }
}

/** Whether `password` matches a stored hash; constant-time on the hash, off the server's thread. */
export async function verifyPassword(password: string, passwordHash: string, passwordSalt: string): Promise<boolean> {
  if (!passwordHash || !passwordSalt || typeof password !== 'string') return false
  const want = Buffer.from(passwordHash, 'hex')
  if (want.length === 0) return false
  const got = await derive(password, Buffer.from(passwordSalt, 'hex'), want.length)
  return timingSafeEqual(want, got)
}
