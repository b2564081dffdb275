/** A named channel to platform code, called by method name. */
export interface MethodChannel {
  /** Invokes `method` without arguments; rejects when the platform side fails or is missing. */
  invokeMethod(method: string): Promise<unknown>;
}

/** Opens the channel of the given name. */
export type OpenMethodChannel = (name: string) => MethodChannel;

/**
 * The platform side on platforms where no earlier installation of the app can exist (the
 * browser, the command line): "version" answers six fields, the first "0".
 */
export const openNoEarlierInstallationChannel: OpenMethodChannel = () => ({
  invokeMethod: (method) =>
    method === 'version'
      ? Promise.resolve('0;;;;;')
      : Promise.reject(new Error(`No method "${method}" on this platform`)),
});
