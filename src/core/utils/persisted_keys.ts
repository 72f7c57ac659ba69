/** Every key the client keeps in the preferences store; nothing else is persisted there. */
export const PrefKeys = {
  /** Where older versions kept the token in the clear; read once, moved to the secure store. */
  authToken: 'auth_token',
  /** bool: privacy consent, true agreed, false declined; absent: never asked. */
  privacyKey: 'PrivacyKey',
  /** bool: whether the IMEI may be read for install reporting; absent counts as false. */
  allowRequestPhonePermission: 'allowRequestPhonePermission',
  /** text: base URL of the server chosen in the server-switch dialog. */
  apiServer: 'api_server',
  /** text: install guid issued by the production server. */
  guid: 'guid',
  /** text: install guid issued by the test server. */
  testServerGuid: 'test_server_guid',
  /** text: app version last reported to the production server. */
  appVersion: 'app_version',
  /** text: app version last reported to the test server. */
  testServerAppVersion: 'test_server_app_version',
  /** text: ISO-8601 local date-time of the last youth-mode prompt. */
  youthModeAlertDay: '_youthModeAlertDayKey',
  /** text: when the user postponed an optional update, milliseconds since the epoch. */
  lateUpdatesAt: 'LateUpdatesAt',
  /** JSON list: the orders handed to a payment service and not yet seen credited (`PendingOrders`). */
  pendingOrders: 'pendingOrders',
  /** text: the recent searches, a JSON list of texts, newest first. */
  searchHistory: 'search_history',
  /** text: JSON list of the latest episode and position of the dramas played last, newest first. */
  playPositions: 'play_positions',
  /** text: JSON list of the follows, unfollows and history entries not yet sent (made offline); the session's. */
  pendingWrites: 'PendingWrites',
  /** text: JSON list of [drama id, episodes released when last watched on this device], oldest first; the session's. */
  seenEpisodes: 'SeenEpisodes',
} as const;

/** Every key the client keeps in the secure key store. */
export const SecureKeys = {
  /** text: the complete Authorization header value ("<type> <access token>"). */
  authToken: 'auth_token',
  /** text: the device id, a version-4 UUID generated once. */
  deviceId: 'deviceid',
  /** text: decimal user id of the account that made the last store purchase. */
  userIdOfLastPurchase: 'userIdOfLastPurchase',
} as const;
