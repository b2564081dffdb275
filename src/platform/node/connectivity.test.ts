import type { NetworkInterfaceInfo } from 'node:os';
import { expect, it } from 'vitest';
import { linkOf } from './connectivity.ts';

const info = (address: string, internal = false): NetworkInterfaceInfo =>
  ({
    address,
    internal,
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    netmask: '',
    mac: '',
    cidr: null,
  }) as NetworkInterfaceInfo;

it.each([
  ['loopback only', { lo: [info('127.0.0.1', true)] }, 'none'],
  ['link-local addresses only', { eth0: [info('169.254.3.4'), info('fe80::1')] }, 'none'],
  ['a cable', { lo: [info('127.0.0.1', true)], eth0: [info('192.0.2.2')] }, 'other'],
  ['wireless', { eth0: [], wlan0: [info('fd00::2')] }, 'wifi'],
] as const)('%s gives %s', (_, interfaces, link) => {
  expect(linkOf(interfaces, (name) => name.startsWith('wlan'))).toBe(link);
});
