// The three keys the app keeps on the phone.
export const JSESSIONID = 'JSESSIONID'
export const HAS_LOGIN = 'hasLogin'
export const LAUNCH_FLAG = 'launchFlag'
