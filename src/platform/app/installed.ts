// What the browser stand-in reports as the installed app. On a phone the runtime reads these from the
// installed package; here they are the build's own.
export const installedApp = {
  appName: 'Zerlith',
  versionName: '1.8.0',
  versionCode: 251125,
} as const
