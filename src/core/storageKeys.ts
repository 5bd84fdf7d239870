// Every key the app keeps in device storage (AsyncStorage or the secure store).
export const STORAGE_KEYS = {
  /** The session token (AsyncStorage). */
  token: '@token',
  /** The signed-in user record. */
  user: '@user',
  /** The token in the secure store. */
  secureToken: 'auth_token',
  lastCompanyId: 'lastCompanyId',
  defaultContractId: 'defaultContractId',
  defaultTruckId: 'defaultTruckId',
  /** The user id the three stored defaults above were written for. */
  defaultsOwnerId: 'defaultsOwnerId',
  rememberMePreference: '@rememberMePreference',
  rememberedEmail: '@rememberedEmail',
  rememberedPassword: 'remembered_password',
  /** The timer's running log, stored as the server sent it. */
  localRunningTimer: 'localRunningTimer',
  /** What the driver typed for the running log (odometer readings, comments). */
  runningDraft: 'runningDraft',
  /** Prefix of the work kept while there is no network, one list per user. */
  outbox: 'outbox',
  userSettings: '@userSettings',
  /** Prefix of the logs screen's cache entries. */
  logsCache: 'logsCache:v2',
  /** Prefix of the logs header's contracts and trucks as last read, per user and company. */
  headerLists: 'headerLists:v1',
  /** Whether the logs screen's breakdown section was left open. */
  logsBreakdownOpen: '@logsBreakdownOpen',
  /** Whether the logs screen's working-time section was left open. */
  logsWorkingTimeOpen: '@logsWorkingTimeOpen',
} as const;
