// Users and their tokens, shared by every domain of the stand-in.
import { randomBytes } from 'node:crypto'
import type { StandInUser } from './core'

export interface Session {
  users: StandInUser[]
  /** access token to user id */
  tokens: Map<string, number>
  /**
   * Starts at 2 because the demo user holds id 1; it only grows, so an id is not handed out twice
   * within one session.
   */
  nextUserId: number
}

export function newSession(): Session {
  const demo: StandInUser = {
    id: 1,
    user_id: 'u_1001',
    phone: '13800000000',
    user_nickname: '张工',
    avatar: '/static/images/avatar-default.svg',
    is_vip: 0,
  }
  return { users: [demo], tokens: new Map(), nextUserId: 2 }
}

/**
 * Maps 18 random bytes, written as 36 hex digits, to the user's id. Earlier tokens of the same
 * user stay in the map, so one user can hold several at once. The lifetime reported is 30 days in
 * seconds.
 */
export function issueToken(session: Session, user: StandInUser) {
  const access_token = randomBytes(18).toString('hex')
  session.tokens.set(access_token, user.id)
  return { access_token, token_type: 'Bearer', expires_in: 2592000 }
}

/** The user of an Authorization header; undefined for no token, null for an unknown one. */
export function userOfAuthorization(session: Session, header: string | undefined): StandInUser | null | undefined {
  // A client that joins an empty value into the header sends these words as text; they count as no
  // token.
  if (!header || header === 'null' || header === 'undefined') return undefined
  const token = header.replace(/^Bearer\s+/i, '').trim()
  const id = session.tokens.get(token)
  if (id === undefined) return null
  return session.users.find((u) => u.id === id) ?? null
}

export function userByPhone(session: Session, phone: string): StandInUser | undefined {
  return session.users.find((u) => u.phone === phone)
}

/**
 * Does not look for an existing phone, and userByPhone returns the first match, so call that
 * first. The given fields are spread last and override the defaults; id 2 otherwise gets u_1002.
 */
export function createUser(session: Session, fields: Partial<StandInUser> & { phone: string }): StandInUser {
  const id = session.nextUserId++
  const user: StandInUser = {
    id,
    user_id: `u_${1000 + id}`,
    user_nickname: `用户${fields.phone.slice(-4)}`,
    avatar: '/static/images/avatar-default.svg',
    is_vip: 0,
    ...fields,
  }
  session.users.push(user)
  return user
}
