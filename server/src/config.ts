// The server's settings, read once from the environment. Every limit has a
// default that suits one small deployment; tests and benches pass their own.
import { resolve } from 'node:path';

export interface Config {
  host: string;
  port: number;
  /** PostgreSQL when set; otherwise SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** OSRM-style routing service and Overpass-style map data service. */
  routingUrl: string;
  mapDataUrl: string;
  /** The folder that holds version.json and the package files. */
  updatesDir: string;
  /**
   * Balancers in front of the server that append the caller's address to
   * X-Forwarded-For: the address is that many entries from the right. 0 (the
   * default) reads the connection's own address.
   */
  trustProxy: number;
  limits: Limits;
}

export interface Limits {
  /** Requests per minute, for every path. */
  perIpPerMinute: number;
  perIdPerMinute: number;
  /** Requests whose id or key did not check out, per address per minute. */
  authFailuresPerIpPerMinute: number;
  /** Open connections from one address (not counted behind a trusted balancer). */
  connectionsPerIp: number;
  /** Time to send the headers, the whole request, and how long an idle connection stays. */
  headersMs: number;
  requestMs: number;
  idleMs: number;
  /** Link attempts per caller per hour, and failed ones against one target per day. */
  linkPerCallerPerHour: number;
  linkFailuresPerTargetPerDay: number;
  /** Proxied requests per day. */
  proxyPerDevice: number;
  proxyPerIp: number;
  proxyOverall: number;
  bodyBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  perIpPerMinute: 600,
  perIdPerMinute: 120,
  authFailuresPerIpPerMinute: 20,
  connectionsPerIp: 64,
  headersMs: 5_000,
  requestMs: 10_000,
  idleMs: 5_000,
  linkPerCallerPerHour: 10,
  linkFailuresPerTargetPerDay: 20,
  proxyPerDevice: 40,
  proxyPerIp: 400,
  proxyOverall: 20_000,
  bodyBytes: 16 * 1024,
};

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined ? Number.NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const root = resolve(import.meta.dirname, '..');
  return {
    host: env.HOST ?? '127.0.0.1',
    port: int(env.PORT, 8787),
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.DATA_DIR ?? resolve(root, 'data'),
    routingUrl: env.ROUTING_URL ?? 'https://router.project-osrm.org',
    mapDataUrl: env.MAP_DATA_URL ?? 'https://overpass-api.de/api/interpreter',
    updatesDir: env.UPDATES_DIR ?? resolve(root, 'updates'),
    trustProxy: int(env.TRUST_PROXY, 0),
    limits: {
      perIpPerMinute: int(env.LIMIT_IP_PER_MINUTE, DEFAULT_LIMITS.perIpPerMinute),
      perIdPerMinute: int(env.LIMIT_ID_PER_MINUTE, DEFAULT_LIMITS.perIdPerMinute),
      authFailuresPerIpPerMinute: int(
        env.LIMIT_AUTH_FAILURES_PER_MINUTE,
        DEFAULT_LIMITS.authFailuresPerIpPerMinute,
      ),
      connectionsPerIp: int(env.CONNECTIONS_PER_IP, DEFAULT_LIMITS.connectionsPerIp),
      headersMs: DEFAULT_LIMITS.headersMs,
      requestMs: DEFAULT_LIMITS.requestMs,
      idleMs: DEFAULT_LIMITS.idleMs,
      linkPerCallerPerHour: DEFAULT_LIMITS.linkPerCallerPerHour,
      linkFailuresPerTargetPerDay: DEFAULT_LIMITS.linkFailuresPerTargetPerDay,
      proxyPerDevice: int(env.PROXY_PER_DEVICE, DEFAULT_LIMITS.proxyPerDevice),
      proxyPerIp: int(env.PROXY_PER_IP, DEFAULT_LIMITS.proxyPerIp),
      proxyOverall: int(env.PROXY_OVERALL, DEFAULT_LIMITS.proxyOverall),
      bodyBytes: DEFAULT_LIMITS.bodyBytes,
    },
  };
}
