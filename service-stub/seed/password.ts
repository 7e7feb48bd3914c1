import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The demo shoppers' password. It is a setting, not a constant of the code: set STUB_DEMO_PASSWORD;
 * without it the stand-in uses "kelvora123" so a fresh checkout can log in.
 */
export function demoPassword(): string {
  return process.env.STUB_DEMO_PASSWORD || 'kelvora123'
}

/** scrypt hash of a password with a fresh salt, both hex. */
export function hashPassword(password: string): { passwordHash: string; passwordSalt: string } {
  const salt = randomBytes(16)
  return { passwordHash: scryptSync(password, salt, 32).toString('hex'), passwordSalt: salt.toString('hex') }
}

/** Whether `password` matches a stored hash; constant-time on the hash. */
export function verifyPassword(password: string, passwordHash: string, passwordSalt: string): boolean {
  if (!passwordHash || !passwordSalt || typeof password !== 'string') return false
  const want = Buffer.from(passwordHash, 'hex')
  const got = scryptSync(password, Buffer.from(passwordSalt, 'hex'), want.length)
  return want.length > 0 && timingSafeEqual(want, got)
}
