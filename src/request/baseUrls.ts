import { webBase } from '@/config'

/** `url`: the web base, ending in "/"; `api`: the API base, `url` + "api/". */
export const baseUrls = {
  url: webBase,
  api: webBase + 'api/',
}
