/**
 * The web pages the app opens in the phone's browser. None of the real
 * addresses is known yet: each is a placeholder under the reserved ".example"
 * domain, which never reaches a real host, until it is set before release.
 * An empty address opens nothing.
 */

/** The app's legal pages; both stores ask for the privacy policy's. */
export const TERMS_URL = 'https://www.harvelo.example/terms-and-conditions';
export const PRIVACY_POLICY_URL = 'https://www.harvelo.example/privacy-policy';

/** The maker's main web site. */
export const MAIN_SITE_URL = 'https://www.harvelo.example';

/** The maker's other agricultural web services, one address each. */
export const MARKET_URL = 'https://market.harvelo.example';
export const APP_SITE_URL = 'https://app.harvelo.example';
export const WEATHER_URL = 'https://weather.harvelo.example';
export const SOIL_URL = 'https://soil.harvelo.example';
export const LIVESTOCK_URL = 'https://livestock.harvelo.example';
export const LEARNING_URL = 'https://learning.harvelo.example';

/**
 * The photo service that answers "/weekly?<keyword>" with a photograph that
 * changes weekly. The carousel never shows these photographs.
 */
export const WEEKLY_PHOTO_BASE = 'https://weekly-photos.example';
