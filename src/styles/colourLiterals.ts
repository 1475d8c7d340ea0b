// Finds colours written out in a screen's source instead of taken from the theme's --app-* variables, so a
// new screen cannot drift from the theme unnoticed. Plain text in, findings out: the test walks the tree.

export interface ColourFinding {
  line: number;
  literal: string;
}

// Every CSS named colour. `transparent`, `currentColor` and the CSS-wide keywords are not colours of a theme.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod ' +
    'darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon ' +
    'darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray ' +
    'dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green ' +
    'greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon ' +
    'lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon ' +
    'lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy ' +
    'oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip ' +
    'peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal ' +
    'thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi;
// attributes whose value is a colour (Vant's colour props, our own bars' colour props)
const COLOUR_ATTR = /^(?::|v-bind:)?(?:[\w-]*colou?r|background|bg-?color|fill|stroke)$/i;

/** The same text with comments blanked out; line breaks stay, so line numbers still match. */
function blank(text: string, pattern: RegExp): string {
  return text.replace(pattern, (m) => m.replace(/[^\n]/g, ' '));
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

function literalsIn(value: string, named: 'none' | 'css' | 'attribute'): string[] {
  const found = [...value.matchAll(HEX), ...value.matchAll(FUNCTION)].map((m) => m[0].replace(/\($/, '()'));
  if (named !== 'none') {
    // words of the value outside variable names and url()s (and, in CSS, outside quoted font names)
    const skip = named === 'css' ? /(["'])[^"']*\1|--[\w-]+|url\([^)]*\)/g : /--[\w-]+|url\([^)]*\)/g;
    const words = value.replace(skip, ' ').match(/[a-z]+(?:-[a-z]+)*/gi) ?? [];
    for (const w of words) if (NAMED.has(w.toLowerCase())) found.push(w);
  }
  return found;
}

/** Colour literals in the declarations of a style sheet (selectors such as `#app` are not values). */
export function findInCss(css: string, offsetLine = 0): ColourFinding[] {
  const text = blank(css, /\/\*[\s\S]*?\*\//g);
  const out: ColourFinding[] = [];
  // a declaration: property, colon, value up to `;` or `}` (a selector would be followed by `{`)
  for (const m of text.matchAll(/([-\w]+)\s*:([^;{}]*)(?=[;}]|$)/g)) {
    const [whole, property = '', value = ''] = m;
    if (property.startsWith('--')) continue; // a token's own definition belongs to the theme file
    const valueStart = (m.index ?? 0) + whole.length - value.length;
    for (const literal of literalsIn(value, 'css')) out.push({ line: offsetLine + lineAt(text, valueStart), literal });
  }
  return out;
}

/** Colour literals of a single-file component: its style blocks, its template's attributes, its script's strings. */
export function findInVue(source: string): ColourFinding[] {
  const out: ColourFinding[] = [];
  const text = blank(source, /<!--[\s\S]*?-->/g);
  for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
    const start = (m.index ?? 0) + m[0].indexOf('>') + 1;
    out.push(...findInCss(m[1] ?? '', lineAt(text, start) - 1));
  }
  for (const m of text.matchAll(/<template\b[^>]*>([\s\S]*)<\/template>/g)) {
    const start = (m.index ?? 0) + m[0].indexOf('>') + 1;
    const base = lineAt(text, start) - 1;
    const template = m[1] ?? '';
    for (const a of template.matchAll(/\s([:@#\w.-]+)\s*=\s*"([^"]*)"/g)) {
      const line = base + lineAt(template, (a.index ?? 0) + 1);
      const [, name = '', attr = ''] = a;
      if (/^(?::|v-bind:)?style$/i.test(name)) {
        for (const f of findInCss(`${attr};`)) out.push({ line, literal: f.literal });
      } else {
        const named = COLOUR_ATTR.test(name) ? 'attribute' : 'none';
        // a bound value is an expression: its names are identifiers, only its strings can be colours
        const values = /^(?::|v-bind:)/.test(name) ? [...attr.matchAll(/(['`])((?:(?!\1).)*)\1/g)].map((q) => q[2] ?? '') : [attr];
        for (const value of values) for (const literal of literalsIn(value, named)) out.push({ line, literal });
      }
    }
  }
  for (const m of text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
    const start = (m.index ?? 0) + m[0].indexOf('>') + 1;
    const base = lineAt(text, start) - 1;
    const code = blank(m[1] ?? '', /\/\*[\s\S]*?\*\/|(?<![:'"`\w])\/\/[^\n]*/g);
    for (const s of code.matchAll(/(["'`])((?:\\.|(?!\1)[^\\\n])*)\1/g)) {
      for (const literal of literalsIn(s[2] ?? '', 'none')) out.push({ line: base + lineAt(code, s.index ?? 0), literal });
    }
  }
  return out.sort((a, b) => a.line - b.line);
}
