import type { Connectivity, LinkKind } from '../connectivity.ts';

/** What the browser tells of its network: `navigator` or a part of it. */
export interface NavigatorNetwork {
  readonly onLine?: boolean;
  /** The Network Information API, where the browser has it. */
  readonly connection?: { readonly type?: string } | undefined;
}

/** Connectivity from `navigator.onLine` and, where present, the Network Information API. */
export function webConnectivity(navigator: NavigatorNetwork): Connectivity {
  return {
    check() {
      const type = navigator.connection?.type;
      let link: LinkKind;
      if (navigator.onLine === false || type === 'none') link = 'none';
      else if (type === 'cellular') link = 'mobile';
      else if (type === 'wifi') link = 'wifi';
      else link = 'other';
      return Promise.resolve(link);
    },
  };
}
