/**
 * What the login page says when the cloud has ended the session. SESSION_ENDED is also the
 * message of a call the cloud refused for that reason: the page that made the call shows no
 * alert of its own for it, since the login page says it.
 */
export const SESSION_ENDED = 'CLOUD_ERROR_SESSION_ENDED';
/** The broker refused the subscription to the boat: the owner withdrew the user's access. */
export const ACCESS_WITHDRAWN = 'CLOUD_ERROR_ACCESS_WITHDRAWN';
