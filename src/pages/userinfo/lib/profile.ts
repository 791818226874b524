// The nickname field's rule: no white space anywhere (spaces, tabs, line breaks, full-width spaces).

export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/**
 * Whether the store's record is the signed-in user's own: the server's record carries the user's ids,
 * the signed-out placeholder ("点击登录" and the default avatar) does not.
 */
export function isOwnRecord(info: { user_id?: unknown; id?: unknown }): boolean {
  const given = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
  return given(info.user_id) || given(info.id)
}

export interface ProfileSave {
  user_nickname?: string
  avatar?: string
}

/**
 * What a save sends: the field the user changed, and the other as the user's own record holds it. With
 * no record of the user's own (a deep link opened the page first, or the record's load failed) the other
 * field is left out, so the signed-out placeholder never renames the user or replaces the avatar.
 */
export function profileSave(
  kind: 'user_nickname' | 'avatar',
  value: string,
  record: { user_nickname?: unknown; avatar?: unknown; user_id?: unknown; id?: unknown },
): ProfileSave {
  const own = isOwnRecord(record)
  const held = (v: unknown) => (own && typeof v === 'string' && v !== '' ? v : undefined)
  const body: ProfileSave =
    kind === 'user_nickname' ? { user_nickname: value, avatar: held(record.avatar) } : { user_nickname: held(record.user_nickname), avatar: value }
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as ProfileSave
}
