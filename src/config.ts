// Build settings. Every value can be set from the environment at build time (VITE_*); the defaults
// point at the stand-in servers that run beside the app on the same port, each on an origin of its
// own (docs/architecture.md, "Origins").
import { appOrigin as origin } from '@/platform/origin'
import { testParam } from '@/platform/testHook'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

const env = import.meta.env

function positive(text: string | null | undefined): number | null {
  const n = Number(text)
  return text && n > 0 ? n : null
}

/**
 * The stand-in's origin of another server on the app's port: the app runs on localhost, and each
 * *.localhost name reaches the same machine.
 */
function beside(name: string): string {
  return origin().replace('//localhost', `//${name}.localhost`)
}

/** The web base, ending in "/". The API base is this + "api/". It is never the app's own origin. */
export const webBase: string = withSlash(env.VITE_WEB_BASE || beside('web'))

/** The course platform's shop origin: the stand-in serves it on 127.0.0.1 while the app runs on localhost. */
export const shopOrigin: string = (env.VITE_SHOP_ORIGIN || origin().replace('//localhost', '//127.0.0.1')).replace(/\/$/, '')

/** Update packages lie under this address; nothing else is installed. */
export const updateBase: string = withSlash(env.VITE_UPDATE_BASE || webBase + 'updates/')

/** Network time-outs of the window configuration, in ms. */
export const timeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
  /** the object-storage form upload sets its own */
  ossUpload: 100000,
} as const

/** The app's own URL scheme: links "zezirirura://pages/..." from outside open the app on that page. */
export const appScheme: string = env.VITE_APP_SCHEME || 'zezirirura'

/**
 * An answer stream that brings no data for this long (ms) is given up and ends as a failed one: a server
 * that stalls must not keep a chat page answering for good. Thinking and search events count as data.
 */
export const answerIdleTimeout: number = positive(testParam('answerIdleMs')) ?? positive(env.VITE_ANSWER_IDLE_MS) ?? 60000

/** The course platform's native SDK. */
export const courseSdk = {
  clientId: env.VITE_XET_CLIENT_ID || 'xet-client-standin',
  appId: env.VITE_XET_APP_ID || 'app-standin',
  scheme: appScheme,
}

/** Customer service used when the server configuration leaves it empty. */
export const customerService = {
  corpId: env.VITE_KEFU_CORP_ID || 'ww-standin-corp',
  url: env.VITE_KEFU_URL || webBase + 'kefu/standin',
}

/** The default share card. */
export const defaultShare = {
  title: 'Zerlith-化学工程师创新配方平台',
  summary: '化学工程师的课程、原料、配方与行家，一站查找',
  imageUrl: webBase + 'static/share-logo.png',
}

/**
 * Object storage: the scheme and domain of its endpoints (a bucket's host is bucket.region.domain) and the
 * image host under which uploaded objects are served. Uploads are anyone's files, so the image host is
 * an origin of its own, neither the app's nor the web base's. In development the stand-in answers on
 * hosts under the app's own localhost.
 */
export const objectStorage = {
  scheme: env.VITE_OSS_SCHEME || origin().split(':')[0] || 'https',
  domain:
    env.VITE_OSS_DOMAIN ||
    origin()
      .replace(/^\w+:\/\//, '')
      .replace(/\/.*$/, ''),
  imageHost: withSlash(env.VITE_IMAGE_HOST || beside('oss') + '/oss/'),
}

/** The invitation page: the logo in the centre of its QR code. */
export const invitation = {
  qrLogo: env.VITE_INVITE_QR_LOGO || webBase + 'static/share-logo.png',
}

/** The course platform's page on which suppliers sign up (the supply tab's "我要入驻"). */
export const supplierSignUpPage: string = env.VITE_SUPPLIER_SIGNUP_PAGE || 'p_supplier_join'
