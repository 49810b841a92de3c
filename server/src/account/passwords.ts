import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const options: ScryptOptions = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const PREFIX = 'scrypt$16384$8$1$'

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? fail(error) : done(key))))
}

const format = (salt: Buffer, key: Buffer) => `${PREFIX}${salt.toString('base64')}$${key.toString('base64')}`

/** "scrypt$N$r$p$salt$key", salt and key in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt))
}

/** For seeding, where nothing else waits on the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, options))
}

/** Stands in for a missing hash, so that an unknown number costs the same scrypt run as a known one. */
const noHash = { salt: randomBytes(16), key: randomBytes(KEY_LENGTH) }

function parse(stored: string | null): { salt: Buffer; key: Buffer } | undefined {
  if (!stored?.startsWith(PREFIX)) return undefined
  const [salt, key] = stored.slice(PREFIX.length).split('$').map((part) => Buffer.from(part, 'base64'))
  return { salt, key }
}

/** False for a missing hash too, after the same work as for a present one. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored)
  const { salt, key } = parsed ?? noHash
  const given = await derive(password, salt)
  return parsed !== undefined && given.length === key.length && timingSafeEqual(given, key)
}

/** The user's message for a new password that breaks the rules, or undefined when it is fine. */
export function passwordProblem(password: string, confirmPassword = password): string | undefined {
  if (password !== confirmPassword) return '两次密码输入不一致'
  if (password.length < 6 || password.length > 20) return '密码长度应为6-20位'
  return undefined
}
