// The course catalogue of the course tab: two kinds of category groups (日化 1, 工业 2), each group with
// its second-level categories (one group has none), and the courses of every category, paged with a
// total. Prices come in every form the app meets: free by kind, the number 0, the text "0.00", priced.
import { api, notFound, paged, type Router } from '../core'
import { defineDomain } from '../state'
import { coverUrl } from './homeArt'

export interface CatalogueCourse {
  id: string
  title: string
  img_url_compressed: string
  goods_type: number
  price: number | string
  link: { type: string; data: { resource_type: number; id: string; title: string } }
}

interface Group {
  id: number
  title: string
  children: { resource_id: string; title: string }[]
}

const KINDS: Record<number, [string, string[]][]> = {
  1: [
    ['护肤配方', ['乳化体系', '防腐体系', '功效原料', '感官调整']],
    ['洗护配方', ['表面活性剂', '调理剂', '增稠体系']],
    ['彩妆配方', ['粉体处理', '色料分散']],
    ['法规合规', []],
    ['香精香料', ['调香基础', '香精稳定性']],
    ['口腔护理', ['牙膏配方', '漱口水']],
    ['家居清洁', ['洗衣液', '餐具洗涤', '硬表面清洁']],
    ['婴童护理', ['温和体系']],
  ],
  2: [
    ['涂料', ['水性涂料', '粉末涂料', '防腐涂料']],
    ['胶黏剂', ['聚氨酯胶', '环氧胶']],
    ['油墨', ['水性油墨', 'UV油墨']],
    ['工艺管理', []],
    ['塑料助剂', ['阻燃剂', '抗氧剂', '增塑剂']],
    ['金属加工', ['切削液', '防锈剂']],
  ],
}

const TOPICS = ['配方设计入门', '原料选择与搭配', '稳定性测试', '工艺放大', '常见问题诊断', '成本优化', '检测方法', '案例精讲', '法规要点', '新品开发']

/** Prices by position in a category: free by kind, the number 0, the text "0.00", then priced. */
function priceOf(i: number): { goods_type: number; price: number | string } {
  const row = i % 6
  if (row === 1) return { goods_type: 1, price: 19.9 }
  if (row === 2) return { goods_type: 2, price: 0 }
  if (row === 3) return { goods_type: 2, price: '0.00' }
  if (row === 0) return { goods_type: 2, price: '9.90' }
  return { goods_type: 2, price: (29 + row * 10).toFixed(2) }
}

function coursesOf(resourceId: string, categoryTitle: string, count: number, hue: number): CatalogueCourse[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `${resourceId}_${i + 1}`
    const title = `${categoryTitle}·${TOPICS[i % TOPICS.length]}${i >= TOPICS.length ? '（进阶）' : ''}`
    return {
      id,
      title,
      img_url_compressed: coverUrl(title, 320, 240, (hue + i * 23) % 360, '课程'),
      ...priceOf(i),
      link: { type: 'xiaoet', data: { resource_type: 3, id, title } },
    }
  })
}

export const courseState = defineDomain('course', () => {
  const groups: Record<number, Group[]> = {}
  const courses = new Map<string, CatalogueCourse[]>()
  let groupId = 100
  let n = 0
  for (const [kind, list] of Object.entries(KINDS)) {
    groups[Number(kind)] = list.map(([title, children]) => ({
      id: ++groupId,
      title,
      children: children.map((child) => {
        const resource_id = `cat${Number(kind)}${String(++n).padStart(3, '0')}`
        // the first category of each kind holds 25 courses: three pages of ten
        const count = n === 1 || child === '水性涂料' ? 25 : 4 + (n % 5)
        courses.set(resource_id, coursesOf(resource_id, child, count, n * 37))
        return { resource_id, title: child }
      }),
    }))
  }
  return { groups, courses }
})

/** A course of the catalogue by its id, for the shop's pages: its price in fen. */
export function catalogueCourse(id: string): { title: string; priceFen: number } | null {
  for (const list of courseState().courses.values()) {
    const c = list.find((x) => x.id === id)
    if (c) return { title: c.title, priceFen: c.goods_type === 1 ? 0 : Math.round(Number(c.price) * 100) }
  }
  return null
}

export function register(r: Router): void {
  r.get(api('/course/category/list'), (req) => courseState().groups[Number(req.query.type)] ?? [])
  r.get(api('/courseList/:id'), (req) => {
    const list = courseState().courses.get(req.params.id)
    if (!list) return notFound('分类不存在')
    const page = paged(list, req.query, 10)
    return { ...page, data: page.data.map(({ id: _id, ...c }) => c) }
  })
}
