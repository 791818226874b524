// The users a signed-in user has invited: the demo user (13800000000) has 23, some of whom have signed
// in to the app; everyone else has none, answered as a server does, with a last page of 0.
import { api, type Router } from '../core'

const names = [
  '李工',
  '王博士',
  '陈经理',
  '赵工程师',
  '刘老师',
  '周工',
  '吴总',
  '孙工',
  '郑工',
  '冯工',
  '何工',
  '许工',
  '涂料小钱',
  '胶黏剂老马',
  '配方师阿杰',
  '日化研发小林',
  '高分子周博',
  '油墨技术部',
  '助剂销售',
  '质量部小宋',
  '采购经理',
  '研发主管',
  '工艺员小唐',
]

function invitees() {
  return names.map((nickname, i) => {
    const day = String(28 - (i % 27)).padStart(2, '0')
    const month = i < 12 ? '12' : '11'
    return {
      avatar: `/standin/avatar/avatar-${(i % 6) + 1}.svg`,
      nickname,
      is_app_login: i % 3 === 0 ? 1 : 0,
      bind_time: `2026-${month}-${day} ${String(9 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    }
  })
}

export function register(r: Router): void {
  r.get(
    api('/myInviteList'),
    (req) => {
      const all = req.user!.id === 1 ? invitees() : []
      const limit = Math.max(1, Number(req.query.limit) || 10)
      const page = Math.max(1, Number(req.query.page) || 1)
      return {
        data: all.slice((page - 1) * limit, page * limit),
        meta: { current_page: page, last_page: Math.ceil(all.length / limit), total: all.length, per_page: limit },
        app_login_count: all.filter((u) => u.is_app_login).length,
      }
    },
    'required',
  )
}
