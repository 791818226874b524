// Every key the app keeps in device storage, in one place.
export const STORAGE_KEYS = {
  token: 'token',
  userinfo: 'userinfo',
  config: 'config',
  xetToken: 'xet_token',
  loginTime: 'login_time',
  expiresXet: 'expires_xet',
  expiresIn: 'expires_in',
  firstOpenAppTime: 'firstOpenAppTime',
  onLaunch: 'onLaunch',
  args: 'args',
  notice: 'notice',
  launchAd: 'launchAd',
  aliossConfig: 'alioss_config',
  packageInfo: '__package_info__',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
