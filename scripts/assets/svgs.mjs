// Source drawings of the brand folders, the permission-tips pictures and the platform marks.
// Every picture here is drawn for this app; PNG files are rendered from these SVGs by render.mjs.
export const RED = '#DA2429';
/**
 * The dark and light stops of redGrad. The header and sign-in backgrounds carry their own pair of
 * reds, so a change here does not reach them.
 */
const RED_D = '#B81B20';
const RED_L = '#EE5A52';
/**
 * A ready-made attribute, pasted into a text element. The badges hold Chinese text, so fonts with
 * Chinese glyphs come first; the pixels depend on which of these fonts the rendering machine has.
 */
const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`;

/**
 * The viewBox equals the width and height, so one unit in the body is one CSS pixel. Width and
 * height must stay whole numbers written next to each other, because size() in render.mjs reads
 * them from the text with a pattern.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

/**
 * The coordinates run from 0 to 1 over the box of the painted shape, so the same gradient goes
 * from corner to corner at any size. The id must match the url(#...) in the body; several pictures
 * can use the same id because each one is a document of its own.
 */
const redGrad = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${RED_L}"/><stop offset="1" stop-color="${RED_D}"/></linearGradient>`;

// ---- brand glyphs (white, drawn in a 100x100 box) ----
const GLYPH = {
  // shield with a scanning eye: content risk control
  kovra: `<path d="M50 14 L80 25 V48 C80 67 67 80 50 87 C33 80 20 67 20 48 V25 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
          <path d="M33 50 C39 40 61 40 67 50 C61 60 39 60 33 50 Z" fill="#fff"/><circle cx="50" cy="50" r="5.5" fill="${RED}"/>`,
  // a ring with an orbiting dot
  tolu: `<circle cx="50" cy="52" r="25" fill="none" stroke="#fff" stroke-width="8"/><circle cx="72" cy="28" r="8" fill="#fff"/><circle cx="50" cy="52" r="8" fill="#fff"/>`,
  pesa: `<circle cx="50" cy="52" r="25" fill="none" stroke="#fff" stroke-width="8"/><circle cx="28" cy="28" r="8" fill="#fff"/><path d="M40 52 h20" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  // hexagon with a rising mark
  bik: `<path d="M50 15 L80 32 V68 L50 85 L20 68 V32 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
        <path d="M36 60 L47 48 L55 55 L66 41" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // triangle with a dot: a watchful eye
  nim: `<path d="M50 17 L83 78 H17 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/><circle cx="50" cy="58" r="9" fill="#fff"/>`,
};

/**
 * Each key is used three times: as the output folder in render.mjs, as the key into GLYPH, and as
 * the argument of brandFiles. A brand added here therefore needs a glyph under the same key, or
 * wordmark throws when it calls replaceAll on undefined.
 */
export const BRANDS = {
  kovra: { name: 'Vantrel', cn: '内容风控' },
  tolu: { name: 'Orrimel', cn: '内容风控' },
  pesa: { name: 'Orrimel', cn: '内容风控' },
  bik: { name: 'Feskar', cn: '舆情风控' },
  nim: { name: 'Ambrel', cn: '内容风控' },
};

/**
 * Everything is laid out in a 100x100 box and scaled to the asked size. With the ring, a white
 * tile lies underneath and the red tile is inset to 5..95, which leaves a white rim; without it
 * the red tile fills the whole box.
 */
const mark = (brand, size, withRing) => {
  // For size 160 this is 1.6. The glyph stays centred in both layouts, since its middle at 50
  // lands on 9 + 0.82 * 50 = 50 with the ring and on 8 + 0.84 * 50 = 50 without it. Change an
  // offset and its scale together.
  const s = size / 100;
  return svg(size, size, `
    ${withRing ? `<rect x="1" y="1" width="98" height="98" rx="24" fill="#fff" transform="scale(${s})"/>` : ''}
    <g transform="scale(${s})">
      <rect x="${withRing ? 5 : 0}" y="${withRing ? 5 : 0}" width="${withRing ? 90 : 100}" height="${withRing ? 90 : 100}" rx="${withRing ? 21 : 24}" fill="url(#g)"/>
      <g transform="translate(${withRing ? 9 : 8} ${withRing ? 9 : 8}) scale(${withRing ? 0.82 : 0.84})">${GLYPH[brand]}</g>
    </g>`, redGrad('g'));
};

// ---- white outline icons on the red bar (48x48) ----
const ICON = (body, stroke = '#fff') => svg(48, 48, `<g fill="none" stroke="${stroke}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

// ---- tab icons (48x48): grey outline when normal, brand red when selected ----
const TAB = {
  // Each drawing takes c, the outline colour, and f, the body fill. The page here is two open
  // paths that leave its right edge free between y 26 and 36, beside the lens.
  inspection: (c, f) => `<path d="M12 6 h17 l8 8 v12" stroke="${c}"/><path d="M37 36 v6 H12 a2 2 0 0 1 -2 -2 V8 a2 2 0 0 1 2 -2" stroke="${c}"/>
      <circle cx="28" cy="29" r="8" fill="${f === 'none' ? '#fff' : '#fff'}" stroke="${c}"/><path d="M34 35 l6 6" stroke="${c}"/><path d="M16 16 h8 M16 23 h4" stroke="${c}"/>`,
  // The chart line sits on top of the bubble. On an unfilled bubble it takes the outline colour;
  // on a filled one it turns white, because c and f are then the same red and the line would
  // vanish.
  sentiment: (c, f) => `<path d="M8 10 a3 3 0 0 1 3 -3 h26 a3 3 0 0 1 3 3 v20 a3 3 0 0 1 -3 3 H22 l-8 7 v-7 h-3 a3 3 0 0 1 -3 -3 Z" fill="${f}" stroke="${c}"/>
      <path d="M15 24 l6 -6 l5 4 l8 -8" stroke="${f === 'none' ? c : '#fff'}"/>`,
  // The clasp comes after the lid line, so that its fill covers the middle of the line, from x 20
  // to 28. Drawn the other way round, the line would run through the clasp.
  toolbox: (c, f) => `<rect x="6" y="15" width="36" height="26" rx="3" fill="${f}" stroke="${c}"/><path d="M18 15 v-5 a2 2 0 0 1 2 -2 h8 a2 2 0 0 1 2 2 v5" stroke="${c}"/>
      <path d="M6 26 h36" stroke="${f === 'none' ? c : '#fff'}"/><rect x="20" y="23" width="8" height="6" rx="1.5" fill="${f === 'none' ? '#fff' : '#fff'}" stroke="${f === 'none' ? c : '#fff'}"/>`,
  // The spine and the text lines swap to white on the filled book, by the same test on f as in the
  // other drawings.
  library: (c, f) => `<path d="M24 12 C19 8 12 8 6 9 v29 c6 -1 13 -1 18 3 c5 -4 12 -4 18 -3 V9 c-6 -1 -13 -1 -18 3 Z" fill="${f}" stroke="${c}"/>
      <path d="M24 12 v29" stroke="${f === 'none' ? c : '#fff'}"/><path d="M11 17 h7 M11 23 h7 M30 17 h7 M30 23 h7" stroke="${f === 'none' ? c : '#fff'}"/>`,
};
/**
 * The group sets the line width and caps but no stroke colour, so each outline in TAB has to name
 * its own or it stays invisible. A name that TAB lacks throws.
 */
const tabIcon = (name, active) => {
  const c = active ? RED : '#9B9B9B';
  // The word 'none' does two jobs: it is the SVG value for no fill, and the drawings compare
  // against it to tell the normal state from the selected one. Another normal fill would turn the
  // inner lines white.
  const f = active ? RED : 'none';
  return svg(48, 48, `<g fill="none" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${TAB[name](c, f)}</g>`);
};
// the raised middle entry: a round button
const homeIcon = (active) => {
  // The house contrasts with the disc behind it: white on the red gradient when selected, red on
  // the pale disc otherwise. The gradient is defined in both states, but only the selected disc
  // refers to it.
  const fg = active ? '#fff' : RED;
  return svg(96, 96, `
  <circle cx="48" cy="48" r="46" fill="${active ? 'url(#g)' : '#FDECEC'}"/>
  <path d="M27 46 L48 28 L69 46" fill="none" stroke="${fg}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M33 42 V66 a3 3 0 0 0 3 3 h24 a3 3 0 0 0 3 -3 V42" fill="none" stroke="${fg}" stroke-width="6" stroke-linejoin="round"/>
  <rect x="43" y="53" width="10" height="16" rx="2" fill="${fg}"/>`, redGrad('g'));
};

// ---- personal centre ----
const menuIcon = (body) => svg(48, 48, `<rect width="48" height="48" rx="14" fill="#FDECEC"/><g fill="none" stroke="${RED}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
/**
 * The shoulders close with an arc of radius 60 between x 24 and 96. Half that chord is 36, so the
 * arc dips 60 - 48 = 12 below y 102, to 114, and stays inside the disc, whose lowest point is 120.
 */
const head = () => svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#F3D6D6"/><circle cx="60" cy="48" r="20" fill="#fff"/><path d="M24 102 c6 -22 22 -30 36 -30 s30 8 36 30 A60 60 0 0 1 24 102 Z" fill="#fff"/>`);
/**
 * The text is centred on x 80, right of the pill's middle, to make room for the icon, which spans
 * about 10 to 34. Four full-width characters at size 19 take 76 units, from 42 to 118; a fifth
 * would reach back to 32.5 and touch the icon.
 */
const badge = (text, from, to, star) => svg(132, 40, `
  <rect x="1" y="1" width="130" height="38" rx="19" fill="url(#b)"/>
  <g transform="translate(10 8)">${star}</g>
  <text x="80" y="27.5" text-anchor="middle" ${FONT} font-size="19" font-weight="700" fill="#fff">${text}</text>`,
  `<linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`);
/**
 * The badge group only moves its icon and sets no paint, so this drawing and the next carry their
 * own fill or stroke. Both fit a box 24 units wide and high.
 */
const crown = `<path d="M2 20 L0 6 L8 12 L12 2 L16 12 L24 6 L22 20 Z" fill="#fff"/>`;
const hourglass = `<path d="M4 1 h16 M4 23 h16 M6 1 c0 8 12 8 12 11 c0 3 -12 3 -12 11 M18 1 c0 8 -12 8 -12 11 c0 3 12 3 12 11" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`;

// header pictures: soft red field with quiet geometric shapes, white space for the titles at the left
const header = (w, h, deco) => svg(w, h, `
  <rect width="${w}" height="${h}" fill="url(#h)"/>
  <circle cx="${w * 0.86}" cy="${h * 0.12}" r="${h * 0.55}" fill="#fff" opacity="0.07"/>
  <circle cx="${w * 0.98}" cy="${h * 0.7}" r="${h * 0.38}" fill="#fff" opacity="0.06"/>
  <path d="M0 ${h * 0.82} C${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.98} ${w} ${h * 0.8} V${h} H0 Z" fill="#fff" opacity="0.08"/>
  <g transform="translate(${w * 0.67} ${h * 0.24}) scale(0.72)">${deco}</g>`,
  `<linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8463F"/><stop offset="1" stop-color="#C01C22"/></linearGradient>`);
/**
 * header() moves these deco drawings to 67% of the width and 24% of the height and scales them by
 * 0.72. On a 750x400 header the right edge of the circle, at 267, lands near 502.5 + 192.2 =
 * 694.7, inside the picture. The part-transparent white lets the red field show through.
 */
const decoTools = `<rect x="20" y="40" width="190" height="140" rx="18" fill="#fff" opacity="0.16"/><rect x="60" y="10" width="110" height="50" rx="14" fill="none" stroke="#fff" stroke-width="10" opacity="0.3"/>
  <path d="M20 100 H210" stroke="#fff" stroke-width="10" opacity="0.28"/><rect x="95" y="85" width="40" height="30" rx="6" fill="#fff" opacity="0.5"/>
  <circle cx="225" cy="170" r="42" fill="#fff" opacity="0.22"/><path d="M210 170 l11 11 l20 -22" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>`;
/**
 * The dashed scan line starts at -10 and ends at 210, so it sticks out on both sides of the
 * shield, which spans 10 to 190. The negative start is not cut off, because header() shifts the
 * whole drawing to the right.
 */
const decoScan = `<path d="M100 0 L190 34 V104 C190 160 150 196 100 216 C50 196 10 160 10 104 V34 Z" fill="#fff" opacity="0.14"/>
  <path d="M55 110 C75 78 125 78 145 110 C125 142 75 142 55 110 Z" fill="#fff" opacity="0.45"/><circle cx="100" cy="110" r="15" fill="#fff" opacity="0.85"/>
  <path d="M-10 110 H210" stroke="#fff" stroke-width="4" opacity="0.35" stroke-dasharray="12 10"/>`;
/**
 * The round dot marks the last point of the line, so its centre and the path's end, both at 200
 * 60, have to move together.
 */
const decoChart = `<rect x="0" y="20" width="230" height="170" rx="18" fill="#fff" opacity="0.14"/>
  <path d="M25 160 L80 110 L120 135 L200 60" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" opacity="0.75"/>
  <circle cx="200" cy="60" r="12" fill="#fff" opacity="0.9"/><rect x="30" y="45" width="70" height="12" rx="6" fill="#fff" opacity="0.4"/>`;

// tool card pictures (open: colourful; locked: grey)
const toolPic = (kind, locked) => {
  // Locked is tested first, so a locked card is grey whatever its kind. Among the open ones,
  // 'examine' gets the orange pair and any other kind the blue one.
  const a = locked ? '#C7CBD1' : kind === 'examine' ? '#FF8A5B' : '#4E8CF7';
  // This colour is the gradient's end and also the ink of the page in inner, so the lines on the
  // page follow the locked state too.
  const b = locked ? '#AEB3BA' : kind === 'examine' ? '#F0453A' : '#2F63D8';
  // A page with a tick for 'examine'; any other kind falls through to the page with a pencil,
  // without an error for an unknown name.
  const inner = kind === 'examine'
    ? `<rect x="34" y="26" width="92" height="112" rx="12" fill="#fff"/><path d="M52 56 h56 M52 76 h56 M52 96 h34" stroke="${b}" stroke-width="8" stroke-linecap="round"/>
       <circle cx="118" cy="118" r="26" fill="#fff" stroke="${b}" stroke-width="8"/><path d="M107 118 l8 8 l14 -15" fill="none" stroke="${b}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<rect x="34" y="26" width="92" height="112" rx="12" fill="#fff"/><path d="M52 56 h56 M52 76 h40 M52 96 h50" stroke="${b}" stroke-width="8" stroke-linecap="round"/>
       <path d="M96 132 l42 -42 l12 12 l-42 42 h-12 Z" fill="#fff" stroke="${b}" stroke-width="7" stroke-linejoin="round"/>`;
  // The padlock is added after the page and outside its group, so it lies on top and has its own
  // position: its body covers x 122 to 164 and y 34 to 68. The opacity belongs to the disc alone,
  // so the page keeps its full colour.
  return svg(180, 180, `<circle cx="90" cy="90" r="86" fill="url(#t)" opacity="0.22"/><g transform="translate(10 8)">${inner}</g>${locked ? `<g transform="translate(118 12)"><rect x="4" y="22" width="42" height="34" rx="7" fill="#8E949C"/><path d="M13 22 v-7 a12 12 0 0 1 24 0 v7" fill="none" stroke="#8E949C" stroke-width="6"/></g>` : ''}`,
    `<linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`);
};

// audio card states
const audioPic = (state) => svg(120, 120, `<rect width="120" height="120" rx="24" fill="url(#g)"/>
  <path d="M44 84 V38 l40 -8 v46" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <circle cx="36" cy="84" r="10" fill="#fff"/><circle cx="76" cy="78" r="10" fill="#fff"/>
  ${state === 'play' ? '<path d="M92 92 v14 M100 86 v20 M108 94 v12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' : ''}
  ${state === 'pause' ? '<rect x="90" y="88" width="6" height="20" rx="2" fill="#fff"/><rect x="102" y="88" width="6" height="20" rx="2" fill="#fff"/>' : ''}`, redGrad('g'));

// sign-in pictures
const loginBg = () => svg(750, 520, `<rect width="750" height="520" fill="url(#h)"/>
  <circle cx="640" cy="60" r="220" fill="#fff" opacity="0.07"/><circle cx="90" cy="430" r="160" fill="#fff" opacity="0.05"/>
  <path d="M0 420 C200 360 420 520 750 400 V520 H0 Z" fill="#fff" opacity="0.1"/><path d="M0 470 C260 420 500 540 750 470 V520 H0 Z" fill="#f5f5f5"/>`,
  `<linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8463F"/><stop offset="1" stop-color="#C01C22"/></linearGradient>`);
/**
 * The group supplies the red stroke and no fill, so a body passed in needs only bare shapes.
 */
const fieldIcon = (body) => svg(48, 48, `<g fill="none" stroke="${RED}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

/**
 * The dots are 18 apart around the middle, at 30, 48 and 66.
 */
const allUnits = () => svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FDECEC"/>
  <g fill="${RED}"><circle cx="30" cy="48" r="6"/><circle cx="48" cy="48" r="6"/><circle cx="66" cy="48" r="6"/></g>`);

/**
 * The tile is 100 * 0.48 = 48 high and starts at y 8, which centres it in the 64. It ends at x 52,
 * and the name starts at 64, leaving 176 units for the text; a longer name is cut at the picture's
 * edge, as nothing here shrinks it.
 */
const wordmark = (brand) => svg(240, 64, `<g transform="translate(4 8) scale(0.48)"><rect width="100" height="100" rx="24" fill="#fff"/><g transform="translate(8 8) scale(0.84)">${GLYPH[brand].replaceAll('#fff', RED).replaceAll(`fill="${RED}"/>`, 'fill="#fff"/>')}</g></g>
  <text x="64" y="44" ${FONT} font-size="34" font-weight="700" fill="#fff" letter-spacing="1">${BRANDS[brand].name}</text>`);

/** Files of one brand folder: name -> { svg, w, h } (PNG rendered at 3x). */
export function brandFiles(brand) {
  // The keys are file names inside the brand's folder, and render.mjs swaps the .png ending for
  // .webp on writing. An entry needs svg; scale is optional and render.mjs falls back to 2, so the
  // 160 logo comes out 320 pixels wide.
  const f = {};
  f['logo.png'] = { svg: mark(brand, 160, true) };
  // Scale 1 keeps the pixel size equal to the number in the name: 216 by 216. The default would
  // double it.
  f['216.png'] = { svg: mark(brand, 216, false), scale: 1 };
  f['logo_01.png'] = { svg: wordmark(brand) };
  // Each name has to be a key of TAB and gives two files, normal and selected, eight in all. The
  // home entry is left out because homeIcon draws it in a larger 96x96 box.
  for (const n of ['inspection', 'sentiment', 'toolbox', 'library']) {
    f[`tab_${n}.png`] = { svg: tabIcon(n, false) };
    f[`tab_${n}_active.png`] = { svg: tabIcon(n, true) };
  }
  f['tab_home.png'] = { svg: homeIcon(false) };
  f['tab_home_active.png'] = { svg: homeIcon(true) };
  f['nav_search.png'] = { svg: ICON('<circle cx="21" cy="21" r="12"/><path d="M30 30 l9 9"/>') };
  f['nav_person.png'] = { svg: ICON('<circle cx="24" cy="16" r="8"/><path d="M9 41 c2 -9 8 -14 15 -14 s13 5 15 14"/>') };
  f['back_white.png'] = { svg: ICON('<path d="M29 10 L15 24 L29 38"/>') };
  // The same arrow as the white one, with only the stroke replaced; a change of shape has to be
  // made in both lines.
  f['back_grey.png'] = { svg: ICON('<path d="M29 10 L15 24 L29 38"/>', '#666666') };
  // This one calls svg() directly, without a group around it, so both shapes repeat the stroke and
  // fill="none"; without the latter they would be filled black.
  f['email.png'] = { svg: svg(48, 48, `<rect x="5" y="10" width="38" height="28" rx="4" fill="none" stroke="${RED}" stroke-width="3.2"/><path d="M7 13 L24 26 L41 13" fill="none" stroke="${RED}" stroke-width="3.2" stroke-linejoin="round"/>`) };
  f['my_head.png'] = { svg: head() };
  f['my_user.png'] = { svg: menuIcon('<circle cx="24" cy="19" r="6"/><path d="M13 35 c1.5 -6 6 -9 11 -9 s9.5 3 11 9"/>') };
  // The shackle's arc has radius 6 and spans 12, from x 18 to 30, which makes it an exact half
  // circle. Widening it means changing the radius as well.
  f['my_password.png'] = { svg: menuIcon('<rect x="14" y="22" width="20" height="15" rx="3"/><path d="M18 22 v-4 a6 6 0 0 1 12 0 v4"/><path d="M24 28 v3"/>') };
  // The last path is only half a unit long: the round line caps from menuIcon turn it into the dot
  // of the "i".
  f['my_about.png'] = { svg: menuIcon('<circle cx="24" cy="24" r="11"/><path d="M24 22 v8"/><path d="M24 17.5 v0.5"/>') };
  // With an empty deco, header() leaves an empty group and only the plain field is drawn. The wide
  // backgrounds are already 750 units across and use scale 1, so this file is 750x420 pixels.
  f['my_bg.png'] = { svg: header(750, 420, ''), scale: 1 };
  f['badge_trial.png'] = { svg: badge('试用账号', '#FFB347', '#F57C22', hourglass) };
  // The fourth argument is the icon's markup, not a name, so a new icon must be drawn for the same
  // small box at the left of the pill.
  f['badge_formal.png'] = { svg: badge('正式账号', '#F2C46D', '#C8962E', crown) };
  f['toolbox_bg.png'] = { svg: header(750, 400, decoTools), scale: 1 };
  f['inspection_bg.png'] = { svg: header(750, 400, decoScan), scale: 1 };
  f['sentiment_bg.png'] = { svg: header(750, 400, decoChart), scale: 1 };
  f['tool_examine.png'] = { svg: toolPic('examine', false) };
  // Only the second argument differs from the line above: true gives the grey colours and adds the
  // padlock over the same page.
  f['tool_examine_lock.png'] = { svg: toolPic('examine', true) };
  f['tool_proofread.png'] = { svg: toolPic('proofread', false) };
  f['tool_proofread_lock.png'] = { svg: toolPic('proofread', true) };
  // audioPic tests for 'play' and 'pause' only, so 'idle' matches neither and leaves the bare
  // note.
  f['audio_idle.png'] = { svg: audioPic('idle') };
  f['audio_play.png'] = { svg: audioPic('play') };
  f['audio_pause.png'] = { svg: audioPic('pause') };
  f['all_units.png'] = { svg: allUnits() };
  f['login_bg.png'] = { svg: loginBg(), scale: 1 };
  f['login_phone.png'] = { svg: fieldIcon('<rect x="14" y="5" width="20" height="38" rx="4"/><path d="M21 37 h6"/>') };
  // The same construction as the padlock in the personal menu, in a larger size: an arc of radius
  // 8 across 16 units, from x 16 to 32.
  f['login_password.png'] = { svg: fieldIcon('<rect x="11" y="21" width="26" height="20" rx="4"/><path d="M16 21 v-5 a8 8 0 0 1 16 0 v5"/><path d="M24 29 v5"/>') };
  f['login_code.png'] = { svg: fieldIcon('<path d="M24 5 L39 11 V23 C39 32 32 39 24 43 C16 39 9 32 9 23 V11 Z"/><path d="M18 24 l4 4 l8 -9"/>') };
  return f;
}

// ---- permission tips pictures (SVG, brand-neutral, 320x240) ----
const tipFrame = (body) => svg(320, 240, `
  <ellipse cx="160" cy="214" rx="118" ry="12" fill="#F1E3E3"/>
  <circle cx="160" cy="112" r="96" fill="#FDF1F1"/>
  <circle cx="62" cy="48" r="6" fill="#F7C9C9"/><circle cx="270" cy="70" r="9" fill="#F9DADA"/><circle cx="252" cy="178" r="5" fill="#F7C9C9"/>
  ${body}`);
/**
 * The keys become the file names under tips/, and the markup is written out unchanged as SVG, with
 * no browser or scale involved. tipFrame paints the shadow, disc and dots first, so each drawing
 * covers them where they overlap.
 */
export const TIPS = {
  inspection: tipFrame(`<rect x="98" y="46" width="100" height="132" rx="10" fill="#fff" stroke="#F0B9B9" stroke-width="3"/>
    <path d="M116 76 h64 M116 98 h64 M116 120 h40" stroke="#F3C4C4" stroke-width="8" stroke-linecap="round"/>
    <circle cx="196" cy="142" r="30" fill="#fff" stroke="${RED}" stroke-width="8"/><path d="M218 164 l22 22" stroke="${RED}" stroke-width="10" stroke-linecap="round"/>
    <path d="M183 142 l9 9 l16 -18" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  sentiment: tipFrame(`<rect x="80" y="52" width="160" height="110" rx="12" fill="#fff" stroke="#F0B9B9" stroke-width="3"/>
    <rect x="100" y="120" width="18" height="26" rx="3" fill="#F6CACA"/><rect x="128" y="100" width="18" height="46" rx="3" fill="#F09C9C"/>
    <rect x="156" y="110" width="18" height="36" rx="3" fill="#F6CACA"/><rect x="184" y="82" width="18" height="64" rx="3" fill="${RED}"/>
    <path d="M100 96 L136 74 L166 86 L214 62" fill="none" stroke="${RED}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M206 168 a24 24 0 1 1 22 -14 l6 14 l-16 -4 a24 24 0 0 1 -12 4 Z" fill="${RED}"/><path d="M196 150 h20 M196 160 h12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  library: tipFrame(`<path d="M160 70 C140 56 112 54 86 58 v112 c26 -4 54 -2 74 12 c20 -14 48 -16 74 -12 V58 c-26 -4 -54 -2 -74 12 Z" fill="#fff" stroke="#F0B9B9" stroke-width="3" stroke-linejoin="round"/>
    <path d="M160 70 v112" stroke="#F0B9B9" stroke-width="3"/>
    <path d="M102 86 h40 M102 106 h40 M102 126 h30 M178 86 h40 M178 106 h40 M178 126 h30" stroke="#F3C4C4" stroke-width="7" stroke-linecap="round"/>
    <path d="M196 40 h26 v46 l-13 -10 l-13 10 Z" fill="${RED}"/>`),
  imageAudit: tipFrame(`<rect x="86" y="58" width="148" height="110" rx="12" fill="#fff" stroke="#F0B9B9" stroke-width="3"/>
    <circle cx="124" cy="92" r="13" fill="#F6CACA"/><path d="M98 156 L140 114 L168 138 L190 118 L222 156 Z" fill="#F09C9C"/>
    <circle cx="214" cy="160" r="26" fill="${RED}"/><path d="M203 160 l8 8 l14 -15" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  videoAudit: tipFrame(`<rect x="80" y="62" width="160" height="104" rx="12" fill="#fff" stroke="#F0B9B9" stroke-width="3"/>
    <path d="M80 84 h160" stroke="#F0B9B9" stroke-width="3"/><path d="M100 62 l-8 22 M130 62 l-8 22 M160 62 l-8 22 M190 62 l-8 22 M220 62 l-8 22" stroke="#F6CACA" stroke-width="5"/>
    <path d="M146 104 L182 126 L146 148 Z" fill="${RED}"/>`),
  audioAudit: tipFrame(`<rect x="96" y="54" width="128" height="128" rx="64" fill="#fff" stroke="#F0B9B9" stroke-width="3"/>
    <path d="M112 118 v0 M128 104 v28 M144 92 v52 M160 80 v76 M176 96 v44 M192 108 v20 M208 116 v4" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>`),
  textareaAudit: tipFrame(`<rect x="92" y="48" width="136" height="136" rx="12" fill="#fff" stroke="#F0B9B9" stroke-width="3"/>
    <path d="M112 80 h96 M112 102 h96 M112 124 h60" stroke="#F3C4C4" stroke-width="8" stroke-linecap="round"/>
    <path d="M112 146 h40" stroke="${RED}" stroke-width="8" stroke-linecap="round"/><path d="M112 156 q20 8 40 0" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>
    <path d="M188 178 l34 -34 l12 12 l-34 34 h-12 Z" fill="${RED}"/>`),
  proofread_document: tipFrame(`<path d="M100 46 h84 l32 32 v104 a8 8 0 0 1 -8 8 H100 a8 8 0 0 1 -8 -8 V54 a8 8 0 0 1 8 -8 Z" fill="#fff" stroke="#F0B9B9" stroke-width="3" stroke-linejoin="round"/>
    <path d="M184 46 v32 h32" fill="#FDF1F1" stroke="#F0B9B9" stroke-width="3" stroke-linejoin="round"/>
    <path d="M112 98 h80 M112 120 h80 M112 142 h52" stroke="#F3C4C4" stroke-width="8" stroke-linecap="round"/>
    <path d="M140 120 h30" stroke="${RED}" stroke-width="8" stroke-linecap="round"/><circle cx="206" cy="168" r="24" fill="${RED}"/>
    <path d="M196 168 l7 7 l13 -14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
};

// an empty tray for "暂无数据"
export const NODATA = svg(240, 180, `<ellipse cx="120" cy="160" rx="84" ry="9" fill="#EFEFEF"/>
  <path d="M50 96 L76 52 H164 L190 96 V146 a6 6 0 0 1 -6 6 H56 a6 6 0 0 1 -6 -6 Z" fill="#fff" stroke="#DADADA" stroke-width="3" stroke-linejoin="round"/>
  <path d="M50 96 H94 a26 14 0 0 0 52 0 H190" fill="#F6F6F6" stroke="#DADADA" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="172" cy="34" r="6" fill="#E6E6E6"/><circle cx="64" cy="28" r="4" fill="#E6E6E6"/>`);

// ---- platform marks (SVG, 48x48): rounded tiles with a simple pictogram, drawn for this app ----
const tile = (bg, body) => svg(48, 48, `<rect width="48" height="48" rx="12" fill="${bg}"/>${body}`);
/**
 * Attributes for a group of line drawings on a coloured tile. The fill="none" is needed because
 * SVG fills shapes black by default. Marks built from solid shapes do not use it and name their
 * own paint.
 */
const W = 'fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"';
/**
 * The keys are file names under platform/, written as SVG without rendering. Some marks repeat the
 * tile's colour inside a white shape so that the detail looks cut out, such as the three dots in
 * the speech bubble; a new tile colour has to be changed in those places too.
 */
export const PLATFORMS = {
  web: tile('#2F7CF6', `<g ${W}><circle cx="24" cy="24" r="13"/><path d="M11 24 h26"/><path d="M24 11 c-6 7 -6 19 0 26 c6 -7 6 -19 0 -26"/></g>`),
  wechat: tile('#22B45A', `<path d="M12 14 h24 a3 3 0 0 1 3 3 v12 a3 3 0 0 1 -3 3 h-12 l-7 6 v-6 h-5 a3 3 0 0 1 -3 -3 v-12 a3 3 0 0 1 3 -3 Z" fill="#fff"/><g fill="#22B45A"><circle cx="18" cy="23" r="2.2"/><circle cx="24" cy="23" r="2.2"/><circle cx="30" cy="23" r="2.2"/></g>`),
  weibo: tile('#F2553B', `<g ${W}><path d="M11 30 c4 -8 10 -8 13 0 c3 8 9 8 13 0"/><path d="M11 20 c4 -8 10 -8 13 0 c3 8 9 8 13 0"/></g>`),
  douyin: tile('#1E1E24', `<rect x="15" y="9" width="18" height="30" rx="4" fill="none" stroke="#fff" stroke-width="3.4"/><path d="M21 19 l8 5 l-8 5 Z" fill="#fff"/>`),
  kuaishou: tile('#FF7A1A', `<rect x="10" y="16" width="21" height="17" rx="4" fill="#fff"/><path d="M31 22 l8 -4 v13 l-8 -4 Z" fill="#fff"/><path d="M18 20 l6 4.5 l-6 4.5 Z" fill="#FF7A1A"/>`),
  toutiao: tile('#E8382F', `<rect x="11" y="11" width="26" height="26" rx="3" fill="#fff"/><path d="M15 17 h18 M15 23 h8 M15 29 h8 M27 23 h6 v6 h-6 Z" stroke="#E8382F" stroke-width="3" fill="#E8382F" stroke-linecap="round"/>`),
  penguin: tile('#1C8CF0', `<ellipse cx="24" cy="26" rx="10" ry="12" fill="#fff"/><ellipse cx="24" cy="29" rx="6" ry="7" fill="#BFE0FF"/><circle cx="21" cy="20" r="1.6" fill="#1C8CF0"/><circle cx="27" cy="20" r="1.6" fill="#1C8CF0"/><path d="M22 23 h4 l-2 2 Z" fill="#FFB020"/>`),
  channels: tile('#FA9D3B', `<path d="M24 24 c-4 -6 -12 -6 -12 0 s8 6 12 0 c4 -6 12 -6 12 0 s-8 6 -12 0" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`),
  bilibili: tile('#F36F9A', `<rect x="10" y="14" width="28" height="21" rx="5" fill="none" stroke="#fff" stroke-width="3.4"/><path d="M21 20 l8 4.5 l-8 4.5 Z" fill="#fff"/>`),
  xigua: tile('#2FB36A', `<path d="M10 20 h28 a14 14 0 0 1 -28 0 Z" fill="#fff"/><path d="M14 20 h20 a10 10 0 0 1 -20 0 Z" fill="#FF5A4E"/><g fill="#1E1E24"><circle cx="20" cy="24" r="1.4"/><circle cx="25" cy="26" r="1.4"/><circle cx="29" cy="23" r="1.4"/></g>`),
  miniprogram: tile('#6A5CF6', `<g ${W}><circle cx="18" cy="27" r="6"/><circle cx="30" cy="21" r="6"/><path d="M24 27 v-6"/></g>`),
};
