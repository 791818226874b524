// Build settings. Every value can be set from the environment at build time (VITE_*); the defaults
// point at the stand-in servers that run beside the app on the same origin.
import { appOrigin as origin } from '@/platform/origin'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

const env = import.meta.env

/** The web base, ending in "/". The API base is this + "api/". */
export const webBase: string = withSlash(env.VITE_WEB_BASE || origin())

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

/** The course platform's native SDK. */
export const courseSdk = {
  clientId: env.VITE_XET_CLIENT_ID || 'xet-client-standin',
  appId: env.VITE_XET_APP_ID || 'app-standin',
  scheme: 'zezirirura',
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

/** Object storage: its domain and the image host under which uploaded files are served. */
export const objectStorage = {
  domain: env.VITE_OSS_DOMAIN || webBase + 'oss/',
  imageHost: env.VITE_IMAGE_HOST || webBase + 'oss/',
}

/** The course platform's page on which suppliers sign up (the supply tab's "我要入驻"). */
export const supplierSignUpPage: string = env.VITE_SUPPLIER_SIGNUP_PAGE || 'p_supplier_join'
