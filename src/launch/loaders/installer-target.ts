import { endpoint } from '../../core/endpoints.js';
import { OLD_NEO_HEAD } from './neo-versions.js';
import type { InstallerLoader, InstallerTarget } from './types.js';

/** The version id that an installer writes and the address it is fetched from. */
export const INSTALLER_TARGETS: Readonly<Record<InstallerLoader, (mc: string, lv: string) => InstallerTarget>> = {
  forge: (mc, lv) => ({
    id: `${mc}-forge-${lv}`,
    url: `${endpoint('forgeMaven')}/net/minecraftforge/forge/${mc}-${lv}/forge-${mc}-${lv}-installer.jar`,
  }),
  // The versions for 1.20.1 come from the repository's `forge` line and install under Forge's id form.
  neoforge: (_mc, lv) =>
    lv.startsWith(OLD_NEO_HEAD)
      ? { id: `1.20.1-forge-${lv.slice(OLD_NEO_HEAD.length)}`, url: `${endpoint('neoforgeMaven')}/releases/net/neoforged/forge/${lv}/forge-${lv}-installer.jar` }
      : { id: `neoforge-${lv}`, url: `${endpoint('neoforgeMaven')}/releases/net/neoforged/neoforge/${lv}/neoforge-${lv}-installer.jar` },
};
