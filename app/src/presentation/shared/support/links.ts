import type { PlatformServices } from '../../../platform/ports/platform_services';

/** What opening an address outside the app needs. */
export type LinkPorts = Pick<PlatformServices, 'urlLauncher' | 'log'>;

/**
 * Opens an address outside the app; true when the platform opened it. An address refused or a
 * platform that fails is logged under `what`, never thrown at a tap.
 */
export async function openLink(ports: LinkPorts, url: string, what: string): Promise<boolean> {
  try {
    if (await ports.urlLauncher.launch(url)) return true;
    ports.log.debug(`${what} not opened: ${url}`);
  } catch (error) {
    ports.log.debug(`${what} not opened: ${error instanceof Error ? error.message : String(error)}`);
  }
  return false;
}
