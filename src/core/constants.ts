// Store mutation names and device-storage keys.
export const SESSION_ID = 'sessionId';
export const USER_INFO = 'userInfo';
export const LOGOUT = 'logout';
export const PRODUCTLSIT = 'productList';
export const AGREEMENT = 'agreement';
export const SCH = 'sch';
export const SCH_NAME = 'schName';
export const FAST_S = 'fastS';
