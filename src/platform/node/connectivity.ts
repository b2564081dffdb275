import { existsSync } from 'node:fs';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { Connectivity, LinkKind } from '../connectivity.ts';

/** Link-local addresses alone reach no network beyond the cable. */
function usable(info: NetworkInterfaceInfo): boolean {
  if (info.internal) return false;
  if (info.family === 'IPv4') return !info.address.startsWith('169.254.');
  return !/^fe[89ab]/i.test(info.address);
}

/**
 * The link of a machine from its network interfaces: 'wifi' when a usable one is wireless
 * (Linux tells through sysfs), 'other' for any other usable one, 'none' without one.
 */
export function linkOf(
  interfaces: Readonly<Record<string, readonly NetworkInterfaceInfo[] | undefined>>,
  isWireless: (name: string) => boolean,
): LinkKind {
  const live = Object.entries(interfaces)
    .filter(([, infos]) => (infos ?? []).some(usable))
    .map(([name]) => name);
  if (live.length === 0) return 'none';
  return live.some(isWireless) ? 'wifi' : 'other';
}

/** Connectivity of this machine. */
export function nodeConnectivity(): Connectivity {
  return {
    check: () => {
      try {
        return Promise.resolve(
          linkOf(networkInterfaces(), (name) => existsSync(`/sys/class/net/${name}/wireless`)),
        );
      } catch {
        // The interfaces cannot be read: let the request itself tell.
        return Promise.resolve('other');
      }
    },
  };
}
