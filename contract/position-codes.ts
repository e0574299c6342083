/** Why no position came: the error codes of the W3C Geolocation interface. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
