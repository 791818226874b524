import type { Router } from '../core'

export function register(_r: Router): void {
  // routes of this domain are added by the work that needs them
}
