// The built-in instance pictures and the brand pictures as 16 x 16 pixel grids. One letter is
// one pixel in the colour of PALETTE ("." is clear); `tint` colours the tile of the second
// style from top to bottom.

export const PALETTE = {
  k: '#1d1526',
  w: '#ffffff',
  g: '#6cc24a',
  G: '#3f8f2e',
  d: '#8b5a3c',
  D: '#5e3b27',
  b: '#a9764f',
  s: '#a7adb5',
  S: '#6d737c',
  x: '#eef3f8',
  X: '#b4c0cc',
  h: '#a0703f',
  H: '#6b4424',
  y: '#ffd84a',
  Y: '#d49a1f',
  c: '#9ff7f3',
  C: '#33d1d6',
  T: '#178a95',
  r: '#ff4d5e',
  R: '#b8243a',
  p: '#ff9aa8',
  o: '#ff8a3d',
  O: '#d9531f',
  f: '#ffe066',
  q: '#c86bff',
  Q: '#8a3bc4',
  t: '#d8f0ff',
  e: '#4caf50',
  E: '#2e7d32',
  m: '#fff1b8',
  M: '#e0c873',
  n: '#3b7bff',
  N: '#2350b8',
  v: '#9b6bff',
  V: '#6a3fcf',
  P: '#ff4696',
  Z: '#c42d6e',
};

/**
 * A fully clear row of 16 cells, which pads a picture above and below. It holds a place because
 * the renderers take a pixel's height from its row's index: `diamant` has two of these, 11 drawn
 * rows and three more, 16 in all, and without the leading two it would sit two cells higher. Rows
 * must stay 16 characters wide, since `gridPixels` computes offsets for a width of 16 cells and a
 * coloured 17th would land at the left edge, one scan line lower. Inside a row string the letter E
 * is something else: the PALETTE colour '#2e7d32', as in `baum`.
 */
const E = '................';

/** In the order the main process offers them. */
export const PICTURES = {
  kelvanta: {
    tint: ['#ff63a7', '#9b2f7a'],
    rows: [E, '..kkkkkkkkkkkk..', '.kPPPPPPPPPPPPk.', '.kPwwPPPPPwwPPk.', '.kPwwPPPPwwPPPk.', '.kPwwPPPwwPPPPk.', '.kPwwPPwwPPPPPk.', '.kPwwPwwPPPPPPk.', '.kPwwwwPPPPPPPk.', '.kPwwPwwPPPPPPk.', '.kPwwPPwwPPPPPk.', '.kPwwPPPwwPPPPk.', '.kPwwPPPPwwPPPk.', '.kZZZZZZZZZZZZk.', '..kkkkkkkkkkkk..', E],
  },
  grasblock: {
    tint: ['#8ee07a', '#3d7d39'],
    rows: [E, '.kkkkkkkkkkkkkk.', '.kggggGgggggGgk.', '.kgGggggggGgggk.', '.kgggggGgggggGk.', '.kGdgGddgGddgdk.', '.kddddddDddddDk.', '.kdDddbdddddddk.', '.kdddddddDdbddk.', '.kddbddDdddddDk.', '.kdDdddddbddddk.', '.kddddDddddDddk.', '.kdbdddddddddbk.', '.kddddbddDddddk.', '.kkkkkkkkkkkkkk.', E],
  },
  schwert: {
    tint: ['#8fb8ff', '#3e5fa8'],
    rows: ['..............k.', '.............kxk', '............kxXk', '...........kxXk.', '..........kxXk..', '.........kxXk...', '...kk...kxXk....', '..kYyk.kxXk.....', '...kYykxXk......', '....kYyXk.......', '....kkYyk.......', '...khHkYyk......', '.kkhHk.kYk......', 'kyhHk...k.......', 'kyyk............', '.kk.............'],
  },
  spitzhacke: {
    tint: ['#c9ced6', '#5d636d'],
    rows: ['....kkkkk.......', '...kssssskk.....', '..ksSSSSSssk....', '...kkkkkkSSsk...', '........kssSsk..', '.........kssSsk.', '........khHsSsk.', '.......khHkkkSsk', '......khHk..kSsk', '.....khHk...kSsk', '....khHk....ksk.', '...khHk......k..', '..khHk..........', '.khHk...........', '..kk............', E],
  },
  axt: {
    tint: ['#ffb27a', '#a4542a'],
    rows: ['.........kk.....', '........kxxk....', '.......kxXXxk...', '.......kSXXXxk..', '.......kSXXXXxk.', '........kXXXXxk.', '........kSXXxk..', '.......khHSxk...', '......khHkkk....', '.....khHk.......', '....khHk........', '...khHk.........', '..khHk..........', '.khHk...........', '..kk............', E],
  },
  diamant: {
    tint: ['#7ff0ea', '#1d8b9b'],
    rows: [E, E, '....kkkkkkkk....', '...kcccCCCTTk...', '..kccwcCCCCTTk..', '.kkkkkkkkkkkkkk.', '.kcccCCCCCCTTTk.', '..kccCCCCCCTTk..', '...kcCCCCCCTk...', '....kcCCCCTk....', '.....kCCCTk.....', '......kCTk......', '.......kk.......', E, E, E],
  },
  herz: {
    tint: ['#ff8a9a', '#b3263c'],
    rows: [E, E, '..kkkk....kkkk..', '.kprrrk..krrrrk.', 'kpwprrrkkrrrrrRk', 'kprrrrrrrrrrrrRk', 'krrrrrrrrrrrrrRk', '.krrrrrrrrrrrRk.', '..krrrrrrrrrRk..', '...krrrrrrrRk...', '....krrrrrRk....', '.....krrrRk.....', '......krRk......', '.......kk.......', E, E],
  },
  flamme: {
    tint: ['#ffb36b', '#b83c1c'],
    rows: [E, '........k.......', '.......kok......', '.......kook.....', '......koook.....', '.....kooOok.....', '....kooOOook....', '...koooffOook...', '...kooffffOok...', '..kooffwwffOok..', '..koffwwwwffOk..', '..koffwwwwffOk..', '..kooffwwffOOk..', '...kOooffooOk...', '....kkOOOOkk....', '......kkkk......'],
  },
  trank: {
    tint: ['#d59bff', '#6a2c9c'],
    rows: [E, '......kkkk......', '......khHk......', '......kkkk......', '......ktwk......', '......ktwk......', '.....kttwtk.....', '....kqqqqqqk....', '...kqwqqqqqQk...', '..kqwqqqqqqqQk..', '..kqqqqqqqqqQk..', '..kqqqqqqqqQQk..', '..kQqqqqqqqQQk..', '...kQQqqqQQQk...', '....kkkkkkkk....', E],
  },
  stern: {
    tint: ['#ffe27a', '#c98a16'],
    rows: [E, '.......kk.......', '......kyyk......', '......kyyk......', '.....kyyyyk.....', 'kkkkkkyyyykkkkkk', '.kyyyyyyyyyyyyk.', '..kyywyyyyyyYk..', '...kyyyyyyyYk...', '....kyyyyyYk....', '...kyyyyyyYYk...', '...kyyykkyyYk...', '..kyyyk..kyYYk..', '..kyyk....kYYk..', '..kkk......kkk..', E],
  },
  schild: {
    tint: ['#7fa8ff', '#2c4aa6'],
    rows: [E, '..kkkkkkkkkkkk..', '..knnnnyynnnNk..', '..knnnnyynnnNk..', '..knnnnyynnnNk..', '..kyyyyyyyyyYk..', '..knnnnyynnnNk..', '..knnnnyynnnNk..', '..knnnnyynnnNk..', '...knnnyynnNk...', '...knnnyynnNk...', '....knnyynNk....', '.....knyyNk.....', '......kyYk......', '.......kk.......', E],
  },
  krone: {
    tint: ['#ffd36b', '#a9661b'],
    rows: [E, E, E, E, '..k....kk....k..', '.kyk..kyyk..kyk.', '.kyyk.kyyk.kyyk.', '.kyyykyyyykyyyk.', '.kyyyyyyyyyyyyk.', '.kyyryycCyyryyk.', '.kyyyyyyyyyyyyk.', '.kYYYYYYYYYYYYk.', '.kkkkkkkkkkkkkk.', E, E, E],
  },
  baum: {
    tint: ['#7fd67f', '#2f6f36'],
    rows: [E, '.....kkkkkk.....', '....keeeeEEk....', '...keeweeeeEk...', '..keeeeeeeeeEk..', '.keeeeeeeeeeeEk.', '.keeeeeeeeeeEEk.', '.keeeeeeeeeeEEk.', '..keeeeeeeeEEk..', '...kEeeeeEEEk...', '....kkkhHkkk....', '......khHk......', '......khHk......', '......khHk......', '.....kkkkkk.....', E],
  },
  mond: {
    tint: ['#8c8cff', '#2b2d7a'],
    rows: [E, '......kkkkk.....', '....kkmmmmk.....', '...kmmmmmk......', '..kmmmmmk.......', '..kmmmmk........', '.kmmmmMk........', '.kmmmmMk........', '.kmmmmMk........', '.kmmmmmMk.......', '..kmmmmmMk....k.', '..kMmmmmmMkkkkMk', '...kMMmmmmmmMMk.', '....kkMMMMMMkk..', '......kkkkkk....', E],
  },
  blitz: {
    tint: ['#b48cff', '#4b2b9e'],
    rows: [E, '.......kkkkkk...', '......kyyyyk....', '.....kyyyyk.....', '....kyyyyk......', '...kyyyyk.......', '..kyyyyykkkkk...', '..kyyyyyyyyyk...', '..kkkkkYyyyk....', '......kyyyk.....', '.....kyyYk......', '....kyyYk.......', '....kyYk........', '...kyYk.........', '...kYk..........', '...kk...........'],
  },
  kiste: {
    tint: ['#d9a56b', '#7a4a22'],
    rows: [E, E, '.kkkkkkkkkkkkkk.', '.khhhhhhhhhhhhk.', '.khHHHHHHHHHHhk.', '.khhhhhhhhhhhhk.', '.kkkkkkssskkkkk.', '.kHHHHHsSsHHHHk.', '.khhhhhkkkhhhhk.', '.khhhhhhhhhhhhk.', '.khHHHHHHHHHHhk.', '.khhhhhhhhhhhhk.', '.kHhhhhhhhhhhHk.', '.kkkkkkkkkkkkkk.', E, E],
  },
};

/** The app's own picture: a spark of light. */
export const APP_ICON = {
  tint: ['#ff63a7', '#6a3fcf'],
  rows: [E, '.......kk.......', '......kPPk......', '......kPPk......', '.....kPwPPk.....', '....kPPwPPZk....', '..kkPPPwPPPZkk..', 'kkPPPPwwwPPPZZkk', 'kkvvvvwwwvvvVVkk', '..kkvvvwvvvVkk..', '....kvvwvvVk....', '.....kvwvVk.....', '......kvVk......', '......kvVk......', '.......kk.......', E],
};

/** Brand tags in the corner of the account pictures: the game's, and the hosting service's. */
export const BRAND_TAGS = {
  'minecraft-logo': PICTURES.grasblock,
  'kelvanta-logo': PICTURES.kelvanta,
};
