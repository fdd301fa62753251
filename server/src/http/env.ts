/** What a handler may leave for the request's log line. */
export type AppEnv = { Variables: { logNote: string } };
