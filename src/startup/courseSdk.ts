// iOS starts the course platform's SDK at launch. Its start needs the network (it fetches its
// configuration), so after a start without network every reconnection starts it again, repeats the
// update check and tells the home tab to reload.
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { initXet } from '@/flows/courseToken'
import { checkUpdate } from '@/flows/update'

// Both report their own failures (through the request layer); start-up does not wait for them.
const quietly = (work: Promise<unknown>) => void work.catch(() => undefined)

export async function installCourseSdk(): Promise<void> {
  quietly(initXet())
  const type = await platform.network.getType().catch(() => 'unknown' as const)
  if (type !== 'none') return
  // Kept for the life of the process: every change that reports a connection counts, also wifi to 4g.
  platform.network.onChange((change) => {
    if (!change.isConnected) return
    quietly(initXet())
    quietly(checkUpdate())
    emit('update_home')
  })
}
