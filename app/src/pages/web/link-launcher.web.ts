import { createLinkLauncher, type LinkLauncher } from './link-launcher-core';

// A browser page hands nothing to the system.
export const linkLauncher: LinkLauncher = createLinkLauncher({ os: 'web' });
