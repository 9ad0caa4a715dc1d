// The seed pictures, drawn here as SVG: covers, avatars and the illustrations inside works.

const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif`

/**
 * Each entry is a start colour, an end colour and a light tint. Callers index with a remainder, so
 * a row can be added without touching them, but that changes which palette most numbers get. `n`
 * must be a whole number from 0 up: a negative or fractional one finds no entry and the
 * destructuring throws.
 */
const PALETTES: [string, string, string][] = [
  ['#ff9a8b', '#ff6a88', '#ffe5d9'],
  ['#6a85f1', '#9fc5ff', '#eef3ff'],
  ['#43cea2', '#185a9d', '#e0fff4'],
  ['#f6d365', '#fda085', '#fff6e0'],
  ['#a18cd1', '#fbc2eb', '#f7ecff'],
  ['#30cfd0', '#330867', '#dff9ff'],
  ['#f093fb', '#f5576c', '#ffe8f0'],
  ['#5ee7df', '#b490ca', '#effffd'],
  ['#fccb90', '#d57eeb', '#fff1e6'],
  ['#158beb', '#7abdf5', '#e6f3fe'],
  ['#84fab0', '#8fd3f4', '#ecfff4'],
  ['#ff758c', '#ff7eb3', '#fff0f4'],
]

/**
 * Seeded replacement for Math.random: equal seeds give equal sequences, so a picture comes out the
 * same each time it is drawn. Each call advances `a`, which makes the order of calls part of the
 * picture.
 */
function random(seed: number): () => number {
  let a = (seed * 2654435761) >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits; a plain `*` could pass 2^53 and lose the low bits that the
    // next shifts mix in.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the signed result unsigned before dividing by 2^32, so the value lies from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity isn't escaped again: `<&` becomes
 * `&lt;&amp;`. The pattern and the table must list the same characters, or the `!` hides an
 * undefined.
 */
function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

const r1 = (n: number) => Math.round(n * 10) / 10

/** A square cover: a gradient, a few soft shapes and one large glyph. */
export function coverSvg(n: number, glyph: string): string {
  const [a, b, light] = PALETTES[n % PALETTES.length]
  const rnd = random(n + 17)
  const shapes: string[] = []
  // Four draws per circle: x, y, radius (30 to 120), opacity. An extra draw in here would shift
  // everything after it, the wave included.
  for (let i = 0; i < 5; i++) {
    const x = r1(rnd() * 400)
    const y = r1(rnd() * 400)
    const r = r1(30 + rnd() * 90)
    shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${light}" opacity="${r1(0.12 + rnd() * 0.2)}"/>`)
  }
  const wave = r1(260 + rnd() * 60)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>
<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="0.18"/></filter></defs>
<rect width="400" height="400" fill="url(#g)"/>
${shapes.join('\n')}
<path d="M0 ${wave} C 100 ${wave - 40}, 220 ${wave + 40}, 400 ${wave - 10} L 400 400 L 0 400 Z" fill="#ffffff" opacity="0.18"/>
<path d="M0 ${wave + 50} C 120 ${wave + 10}, 260 ${wave + 90}, 400 ${wave + 40} L 400 400 L 0 400 Z" fill="#ffffff" opacity="0.14"/>
<text x="200" y="200" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="170" font-weight="700" fill="#ffffff" filter="url(#s)">${escapeXml(glyph)}</text>
</svg>
`
}

/** A round avatar with the first character of a nickname. */
export function avatarSvg(n: number, glyph: string): string {
  // 5 shares no factor with the 12 palettes, so twelve successive numbers use all of them. For n =
  // 2 the index is 13 % 12 = 1, while the cover of the same number takes 2.
  const [a, b] = PALETTES[(n * 5 + 3) % PALETTES.length]
  // The glyph is drawn whole, not cut to one character; at size 76 three wide characters would
  // already overrun the 160 box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="80" cy="80" r="80" fill="url(#g)"/>
<circle cx="126" cy="34" r="22" fill="#ffffff" opacity="0.16"/>
<text x="80" y="82" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="76" font-weight="600" fill="#ffffff">${escapeXml(glyph)}</text>
</svg>
`
}

/** The avatar of a new account: a plain silhouette. */
export function defaultAvatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="80" fill="#d9e6f2"/>
<circle cx="80" cy="64" r="28" fill="#ffffff"/>
<path d="M28 136 C 36 102, 124 102, 132 136 A 80 80 0 0 1 28 136 Z" fill="#ffffff"/>
</svg>
`
}

/** A wide landscape for the pictures inside a work: sky, a sun or moon, and layered hills. */
export function sceneSvg(n: number): string {
  const [a, b, light] = PALETTES[(n * 7 + 1) % PALETTES.length]
  const rnd = random(n + 101)
  // Night falls on n = 2, 5, 8 and so on. It swaps the sky colours, while the hills keep the
  // palette's.
  const night = n % 3 === 2
  const sky1 = night ? '#1d2b53' : light
  const sky2 = night ? '#7e2553' : a
  const sunX = r1(120 + rnd() * 500)
  const hills: string[] = []
  for (let layer = 0; layer < 3; layer++) {
    const base = 250 + layer * 55
    let d = `M0 ${base}`
    // Six curve segments with two draws each. The last one ends at x = 900, beyond the 750 wide
    // view, so the hills reach the right edge and the surplus is clipped.
    for (let x = 0; x <= 750; x += 150) d += ` Q ${x + 75} ${r1(base - 40 - rnd() * 70)}, ${x + 150} ${r1(base - rnd() * 30)}`
    d += ' L 750 420 L 0 420 Z'
    hills.push(`<path d="${d}" fill="${layer === 2 ? b : a}" opacity="${[0.45, 0.7, 0.95][layer]}"/>`)
  }
  // Drawn from the sequence after the sun and the hills, so changing the number of stars leaves
  // those in place.
  const stars = night
    ? Array.from({ length: 18 }, () => `<circle cx="${r1(rnd() * 750)}" cy="${r1(rnd() * 180)}" r="${r1(1 + rnd() * 2)}" fill="#fff" opacity="0.8"/>`).join('')
    : ''
  // SVG paints in document order: the stars and the sun come before the hills, which cover them
  // where they overlap.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#sky)"/>
${stars}
<circle cx="${sunX}" cy="${night ? 90 : 120}" r="${night ? 34 : 48}" fill="${night ? '#fff6d5' : '#ffd36e'}" opacity="0.9"/>
${hills.join('\n')}
</svg>
`
}
