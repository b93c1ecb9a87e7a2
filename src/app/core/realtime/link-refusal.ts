/** Why the broker turned the link away: either ends the session. */
export enum LinkRefusal {
  /** The broker refused the link's user name and token (CONNACK "bad user name or password" or "not authorised"). */
  Credentials = 'Credentials',
  /** The broker refused the subscription to the unit's topics (SUBACK failure): the user may no longer read the boat. */
  Subscription = 'Subscription',
}
