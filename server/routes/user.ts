// The signed-in user's profile, VIP state, study-coin balance, last course and the learning rankings.
import { api, invalid, type Router, type StandInUser } from '../core'
import { defineDomain, setting } from '../state'

interface LastCourse {
  resource_id: string
  title: string
  img_url_compressed: string
  learn_progress: number
  link: { type: string; data: { resource_type: number; id: string; title: string } }
}

const rankNames = [
  '李工',
  '王博士',
  '陈经理',
  '赵工',
  '刘老师',
  '周工',
  '吴总',
  '孙工',
  '郑工',
  '冯工',
  '何工',
  '许工',
  '韩工',
  '杨博士',
  '朱经理',
  '秦工',
  '尤老师',
  '施工',
  '张博士',
  '曹工',
]

/**
 * The demo user: a member of a few years' study (about 208 hours, which the tile shows with its
 * thousands mark), whose unpaid orders run past what the badge can show.
 */
const DEMO_ASSETS = { balance: 0, coupon_num: 2, course_num: 7, favorite_num: 12, learn_data: 12486, score: 3580 }

/** The demo membership runs out half a year after the reset, at the end of that day (China time). */
function memberUntil(): string {
  const end = new Date(Date.now() + 8 * 3600000 + 183 * 86400000)
  return end.toISOString().slice(0, 10) + ' 23:59:59'
}
const DEMO_ORDERS = { not_pay_num: 150, not_send_num: 3, not_receive_num: 1, not_evaluate_num: 0, not_after_sale_num: 12 }
const NO_ORDERS = { not_pay_num: 0, not_send_num: 0, not_receive_num: 0, not_evaluate_num: 0, not_after_sale_num: 0 }

export const userState = defineDomain('user', () => ({
  /** VIP state by user id; the demo user is a member */
  vip: new Map<number, { is_vip: number; vip_info: { expire_at: string } | null }>([[1, { is_vip: 1, vip_info: { expire_at: memberUntil() } }]]),
  balances: new Map<number, string>([[1, '128.00']]),
  /** users who closed the "continue learning" bar, by the course they closed it for */
  closed: new Map<number, string>(),
  lastCourse: {
    resource_id: 'p_6512a0c1e4b0f2',
    title: '水性聚氨酯涂料配方设计与应用',
    img_url_compressed: '/standin/course/course-pu.svg',
    learn_progress: 36,
    link: { type: 'xiaoet', data: { resource_type: 6, id: 'p_6512a0c1e4b0f2', title: '水性聚氨酯涂料配方设计与应用' } },
  } as LastCourse,
}))

function profileOf(user: StandInUser) {
  const vip = userState().vip.get(user.id)
  return {
    id: user.id,
    user_id: user.user_id,
    user_nickname: user.user_nickname,
    avatar: user.avatar,
    phone: user.phone ? user.phone.slice(0, 3) + '****' + user.phone.slice(-4) : '',
    // The profile tells only whether the user ever was a member; the VIP answer has the current state.
    is_vip: 0,
    vip_info: null,
    assets_manage: {
      ...(user.id === 1 ? DEMO_ASSETS : { balance: 0, coupon_num: 0, course_num: 0, favorite_num: 0, learn_data: 0, score: 0 }),
      charge_balance: userState().balances.get(user.id) ?? '0.00',
    },
    order_manage: { ...(user.id === 1 ? DEMO_ORDERS : NO_ORDERS) },
    had_vip: vip ? 1 : 0,
  }
}

/** Place of the demo user on both boards; other users have no place yet. */
const DEMO_PLACE = 7

/**
 * Both boards. The setting "rank.entries" (0 to 20, default 20) sets how many learners are on them; the
 * demo user holds place 7 when the board is that long, everyone else has no place.
 */
function ranks(me: StandInUser | null) {
  const size = Math.max(0, Math.min(rankNames.length, Number(setting('rank.entries', rankNames.length)) || 0))
  const list = rankNames.slice(0, size).map((name, i) => ({
    rank: i + 1,
    user: { user_nickname: name, avatar: `/standin/avatar/avatar-${(i % 6) + 1}.svg` },
    // seconds learnt this week, lessons this year
    total_time: 46800 - i * 1980,
    course_num: 86 - i * 4,
  }))
  const placed = me?.id === 1 && list.length >= DEMO_PLACE
  if (placed) list[DEMO_PLACE - 1].user = { user_nickname: String(me.user_nickname), avatar: String(me.avatar) }
  const own = placed ? list[DEMO_PLACE - 1] : { rank: 0, total_time: 0, course_num: 0 }
  const my_rank = me ? { rank: own.rank, total_time: own.total_time, course_num: own.course_num } : null
  return { ranks: list, my_rank }
}

export function register(r: Router): void {
  r.get(api('/user/me/info'), (req) => profileOf(req.user!), 'required')

  r.get(api('/user/vipInfo'), (req) => userState().vip.get(req.user!.id) ?? { is_vip: 0, vip_info: null }, 'required')

  r.put(
    api('/user/info'),
    (req) => {
      const user = req.user!
      const { user_nickname, avatar } = req.body
      if (user_nickname !== undefined) {
        if (typeof user_nickname !== 'string' || !user_nickname.trim()) return invalid('昵称不能为空')
        if (user_nickname.trim().length > 20) return invalid('昵称不能超过20个字')
      }
      if (avatar !== undefined && (typeof avatar !== 'string' || !avatar)) return invalid('头像地址不正确')
      if (typeof user_nickname === 'string') user.user_nickname = user_nickname.trim()
      if (typeof avatar === 'string') user.avatar = avatar
      return { message: '保存成功' }
    },
    'required',
  )

  r.get(api('/user/me/currency'), (req) => ({ charge_balance: userState().balances.get(req.user!.id) ?? '0.00' }), 'required')

  r.get(
    api('/user/lastLearnCourse'),
    (req) => {
      const state = userState()
      return state.closed.get(req.user!.id) === state.lastCourse.resource_id ? {} : state.lastCourse
    },
    'required',
  )

  r.post(
    api('/user/lastLearnCourse/close'),
    (req) => {
      const id = req.body.resource_id
      if (typeof id !== 'string' && typeof id !== 'number') return invalid('课程不能为空')
      userState().closed.set(req.user!.id, String(id))
      return { message: '已关闭' }
    },
    'required',
  )

  for (const [path, allowed] of [
    ['/user/learnTimeRank', ['week', 'month']],
    ['/user/learnCourseRank', ['year', 'month']],
  ] as const) {
    r.get(api(path), (req) => {
      if (!(allowed as readonly string[]).includes(req.query.type)) return invalid('排行类型不正确')
      return ranks(req.user)
    })
  }
}
