// The page's main script and its one composition root: it runs after the profile graphics
// script, plugs every area's part into the shell's tables, then binds the page-wide listeners
// and starts the page.

import { SCREENS_PART, SERVERS_PART } from './screens/index.js';
import { boot } from './shell/boot.js';
import { plugIn } from './shell/parts.js';
import { SHELL_PART } from './shell/shell-part.js';
import { SOCIAL_PART } from './social/index.js';

plugIn(SHELL_PART, SCREENS_PART, SERVERS_PART, SOCIAL_PART);
boot();
