// Test and development helpers, under /__standin/.
import type { Router } from '../core'
import { resetAll, setSetting } from '../state'

export function register(r: Router): void {
  r.post('/__standin/reset', () => {
    resetAll()
    return { ok: true }
  })
  // Switches a stand-in setting: POST {key, value}; the value null restores the seed's answer.
  r.post('/__standin/setting', (req) => {
    setSetting(String(req.body.key), req.body.value)
    return { ok: true }
  })
}
