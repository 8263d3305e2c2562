/** Dependency ids that name the game, Java or a loader, never a mod file. */
export const NOT_MODS: ReadonlySet<string> = new Set(['minecraft', 'java', 'fabricloader', 'fabric-loader', 'quilt_loader', 'forge', 'neoforge', 'minecraftforge', 'fml', 'javafml']);

/** Mods known to run only in the game client, asked after the JAR itself and after Modrinth and CurseForge. */
export const CLIENT_ONLY: ReadonlySet<string> = new Set([
  'legendarytooltips', 'prism', 'equipmentcompare', 'fancymenu', 'drippyloadingscreen', 'konkrete',
  'betteradvancements', 'oculus', 'rubidium', 'embeddium', 'sodium', 'iris',
  'sodium_extra', 'sodiumextra', 'rubidium_extra', 'magnesium_extras', 'entityculling', 'notenoughanimations',
  'itemphysiclite', 'itemborders', 'betterf3', 'chat_heads', 'chatheads', 'citresewn',
  'cullleaves', 'dynamiclights', 'lambdynlights', 'enhancedvisuals', 'firstperson', 'firstpersonmod',
  'fpsreducer', 'immediatelyfast', 'modmenu', 'catalogue', 'ambientsounds', 'presencefootsteps',
  'sound_physics_remastered', 'soundphysics', 'torohealth', 'neat', 'betterthirdperson', 'shouldersurfing',
  'skinlayers3d', 'waveycapes', 'toastcontrol', 'mousetweaks', 'controlling', 'smoothscrolling',
  'zoomify', 'ok_zoomer', 'okzoomer', 'simplerpc', 'loadingbackgrounds', 'cherishedworlds',
  'auudio', 'blur', 'betterpingdisplay', 'raised',
]);
