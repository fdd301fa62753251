// Whether a newer build is out: the manifest from the download host, else its
// mirror, compared with the installed build.
import { fetchJson } from '../places/net';
import { services } from '../places/services';

export interface UpdateManifest {
  build: number;
  version: string;
  /** The package's address, resolved against the host that answered. */
  apk: string;
  host: string;
}

export interface UpdateCheck {
  newer: boolean;
  mine: number;
  version: string;
  apk: string;
}

/** An absolute http(s) address as it comes; a name, on the answering host. */
export function downloadAddress(host: string, apk: unknown): string {
  const name = typeof apk === 'string' && apk ? apk : 'zorvani.apk';
  return /^https?:/.test(name) ? name : `${host.replace(/\/+$/, '')}/${name}`;
}

/**
 * The package address the phone may download and install: `https:` on exactly
 * one of the configured update hosts, with no user part and no port but the
 * default. A look-alike ("zorvani.app.evil.example"), a user part
 * ("zorvani.app@evil.example") or any other host gives undefined.
 */
export function safeDownload(
  address: string,
  hosts: readonly string[] = services.updateHosts,
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return undefined;
  const ours = hosts.some((h) => {
    try {
      const host = new URL(h);
      return host.protocol === 'https:' && host.hostname === url.hostname && !host.port;
    } catch {
      return false;
    }
  });
  return ours ? url.href : undefined;
}

export async function fetchUpdateManifest(
  hosts: readonly string[] = services.updateHosts,
  now = Date.now(),
): Promise<UpdateManifest | undefined> {
  for (const host of hosts) {
    try {
      const reply = await fetchJson<Record<string, unknown>>(
        `${host}/version.json?t=${now}`,
        { cache: 'no-store' },
        5000,
      );
      const build = reply?.build;
      if (typeof build !== 'number' || !Number.isFinite(build)) continue;
      const version =
        typeof reply.version === 'string' && reply.version
          ? reply.version.slice(0, 40)
          : `0.${build}`;
      return { build, version, apk: downloadAddress(host, reply.apk), host };
    } catch {
      // The next host, the mirror, is asked.
    }
  }
  return undefined;
}

export async function checkForUpdate(
  installedBuild: () => Promise<number>,
  hosts?: readonly string[],
): Promise<UpdateCheck | undefined> {
  const manifest = await fetchUpdateManifest(hosts);
  if (!manifest) return undefined;
  const mine = await installedBuild();
  return {
    newer: mine !== 0 && manifest.build > mine,
    mine,
    version: manifest.version,
    apk: manifest.apk,
  };
}
