// Routes the app opens by name from more than one place.

/** The home tab: where every "nowhere to go back to" ends. */
export const HOME_TAB = '/pages/tab/index/index'
export const LOGIN_PAGE = '/pages/login/login'
/** The me tab: where logout and account deletion end. */
export const ME_TAB = '/pages/tab/user/user'
