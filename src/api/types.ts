// Record shapes shared by several clients.

/** Where an entry of the server's feeds leads. */
export interface LinkRecord {
  type: string
  data?: {
    /** course-platform resource kind, for "xiaoet" */
    resource_type?: number
    /** course-platform resource id, for "xiaoet" */
    id?: string | number
    title?: string
    /** route ("app"), address ("web", "xet_web") or page inside the mini program ("mini") */
    path?: string
    /** the mini program, for "mini" */
    app_id?: string
  }
}

/** One page of a list; `meta` tells where the page stands in the whole. */
export interface PagedList<T> {
  data: T[]
  meta?: { current_page: number; last_page: number; total: number; per_page?: number }
}

/** The answer of a call that only does something: the server's word on it, if any. */
export interface Done {
  message?: string
  ok?: boolean
}
