// The course catalogue of the course tab.
import { globalRequest } from '@/request'
import { seg } from './path'
import type { LinkRecord } from './types'

export interface CourseCategory {
  resource_id: string | number
  title: string
}

export interface CourseGroup {
  id: number | string
  title: string
  children?: CourseCategory[] | null
}

export interface Course {
  title: string
  img_url_compressed: string
  goods_type: number
  /** a number, or a decimal text ("0.00") */
  price: number | string
  link: LinkRecord
}

export interface CoursePage {
  data: Course[]
  meta: { current_page: number; last_page: number; total: number }
}

export const courseApi = {
  /** The groups of a kind: 1 日化, 2 工业. */
  category: (data: { type: number }) => globalRequest<CourseGroup[]>('/course/category/list', 'GET', data),
  // the id comes from the server's own categories, but it is a path segment: it is encoded as one
  goods: (resourceId: string | number, data: { page: number; limit: number }) => globalRequest<CoursePage>('/courseList/' + seg(resourceId), 'GET', data),
}
