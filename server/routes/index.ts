// Every domain of the stand-in registers its routes here.
import type { Router } from '../core'
import * as testing from './testing'
import * as system from './system'
import * as user from './user'
import * as auth from './auth'
import * as ad from './ad'
import * as supply from './supply'
import * as search from './search'
import * as ai from './ai'
import * as home from './home'
import * as course from './course'
import * as version from './version'
import * as upload from './upload'
import * as shop from './shop'
import * as invite from './invite'
import * as oss from './oss'
import * as pay from './pay'

/**
 * A route module answers only once it is listed here. The pictures' module is absent because home
 * registers it itself.
 */
const modules: { register(r: Router): void }[] = [testing, system, user, auth, ad, supply, search, ai, home, course, version, upload, shop, invite, oss, pay]

/**
 * Modules register in list order on one shared router, so keep the order in mind when two paths
 * could overlap.
 */
export function registerAll(r: Router): void {
  for (const m of modules) m.register(r)
}
