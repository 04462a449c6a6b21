// Settings from the build environment, with the values this app ships with.
const env = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v === undefined || v === '' ? fallback : v
}

function sameOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173'
}

/** By default an outside site is the small page the local stand-in serves for it, so the demo works offline. */
const standinPage = (name: string) => `${sameOrigin()}/__standin/outside/${name}`

/**
 * The demo's receiving account (the stand-in's exchange). Only a build that talks to the stand-in shows it by
 * default: one pointed at a real server shows the account it is given, or none.
 */
export const DEMO_RECEIVING_ACCOUNT = '15000012345678'

export const config = {
  /** scheme and host of the operator's API server; by default the origin the app is served from */
  apiOrigin: setting('VITE_API_ORIGIN', '') || sameOrigin(),
  /** the messaging service's application identifier */
  imAppId: Number(setting('VITE_IM_APP_ID', '1400000000')),
  /** the rewarded-video / splash advertising slot */
  adSlot: setting('VITE_AD_SLOT', '1000000001'),
  /** the exchange's receiving account shown on the deposit guide */
  receivingAccount: setting('VITE_RECEIVING_ACCOUNT', setting('VITE_API_ORIGIN', '') ? '' : DEMO_RECEIVING_ACCOUNT),
  /** the payee of that account */
  receivingName: setting('VITE_RECEIVING_NAME', '澄江艺术品交易中心有限公司'),
  /** outside sites opened in the web page viewer */
  auctionSiteUrl: setting('VITE_AUCTION_SITE_URL', standinPage('auction')),
  bankSigningUrl: setting('VITE_BANK_SIGNING_URL', standinPage('bank-signing')),
  bankPayUrl: setting('VITE_BANK_PAY_URL', standinPage('bank-pay')),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', standinPage('privacy-policy')),
  /** where the messaging vendor keeps the preset group pictures; by default the stand-in's copies */
  groupAvatarBase: setting('VITE_GROUP_AVATAR_BASE', '/__standin/group-avatars'),
  /** appended to the system user agent by the app's web views */
  userAgentSuffix: setting('VITE_UA_SUFFIX', 'ShuoheApp/1.0.8'),
  versionCode: 108,
  versionName: '1.0.8',
}

export type AppConfig = typeof config
