// The home's head (its sections and its banner) is asked for as soon as the request layer is set up,
// when home is the first page: the banner picture is the largest thing on the first screen, and it can
// only be fetched once the banner list has answered.
import { EARLY_HOME_BANNER, EARLY_HOME_SECTIONS, startEarly } from '@/api/early'
import { homeApi } from '@/api/home'
import { adApi } from '@/api/ad'

export function installHomeCalls(entry: string): void {
  if (entry !== 'pages/tab/index/index') return
  startEarly(EARLY_HOME_SECTIONS, () => homeApi.home())
  startEarly(EARLY_HOME_BANNER, () => adApi.adLists('home:index:banner'))
}
