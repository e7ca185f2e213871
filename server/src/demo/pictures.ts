// Drawn pictures for the demo (campus views, news thumbnails) as SVG data addresses, so the demo
// needs no picture files and works wherever the app runs. Real data brings real picture addresses.

const SCENES = ['gate', 'library', 'lake', 'tower', 'hall', 'field'] as const
/**
 * Derived from the array, so a name added to `SCENES` joins this union and the cycle in `sceneFor`
 * together; `sceneShapes` then needs a matching case, because its switch has no default.
 */
export type Scene = (typeof SCENES)[number]

/**
 * The markup must be percent-encoded: a bare `%`, as in `hsl(210,55%,86%)`, would read as the
 * start of an escape, and a bare `#` would end the data and begin a fragment.
 */
function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Coordinates assume the 320×180 viewBox of `campusPicture`, whose ground strip starts at y=160.
 * Buildings stand on that line, for example the gate posts with 90 + 70 = 160. `ink` is the dark
 * tone of the solid parts, `light` the pale one for openings, water and track.
 */
function sceneShapes(scene: Scene, ink: string, light: string): string {
  switch (scene) {
    case 'gate':
      return `<rect x="90" y="70" width="140" height="20" fill="${ink}"/><rect x="100" y="90" width="18" height="70" fill="${ink}"/><rect x="202" y="90" width="18" height="70" fill="${ink}"/><rect x="145" y="90" width="30" height="70" fill="${light}"/>`
    case 'library':
      // Five windows at x = 88, 120, … 216; the last ends at 232, inside the wall that spans 70 to
      // 250.
      return `<rect x="70" y="80" width="180" height="80" fill="${ink}"/><polygon points="60,80 160,40 260,80" fill="${ink}"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="${88 + i * 32}" y="95" width="16" height="50" fill="${light}"/>`).join('')}`
    case 'lake':
      // Later shapes paint over earlier ones: the peaks cover the upper edge of the water, and the
      // second peak's opacity lets the first show through where they overlap.
      return `<ellipse cx="160" cy="150" rx="140" ry="22" fill="${light}"/><polygon points="40,140 110,70 180,140" fill="${ink}"/><polygon points="140,140 210,85 280,140" fill="${ink}" opacity=".7"/>`
    case 'tower':
      return `<rect x="145" y="40" width="30" height="120" fill="${ink}"/><polygon points="140,40 160,15 180,40" fill="${ink}"/><circle cx="160" cy="65" r="9" fill="${light}"/><rect x="60" y="120" width="70" height="40" fill="${ink}" opacity=".6"/><rect x="190" y="110" width="80" height="50" fill="${ink}" opacity=".6"/>`
    case 'hall':
      return `<rect x="50" y="90" width="220" height="70" fill="${ink}"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${62 + i * 35}" y="100" width="20" height="28" fill="${light}"/>`).join('')}<rect x="145" y="130" width="30" height="30" fill="${light}"/>`
    case 'field':
      return `<ellipse cx="160" cy="125" rx="120" ry="35" fill="none" stroke="${light}" stroke-width="10"/><rect x="120" y="110" width="80" height="30" fill="${light}" opacity=".5"/>`
  }
}

/** A campus picture in the college's colour; `scene` picks the drawing. */
export function campusPicture(hue: number, scene: Scene): string {
  const sky = `hsl(${hue},55%,86%)`
  // The shift of 30 wraps round the colour circle: hue 350 gives 380 % 360 = 20.
  const ground = `hsl(${(hue + 30) % 360},35%,62%)`
  const ink = `hsl(${hue},40%,32%)`
  const light = `hsl(${hue},60%,95%)`
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180"><rect width="320" height="180" fill="${sky}"/><rect y="160" width="320" height="20" fill="${ground}"/>${sceneShapes(scene, ink, light)}</svg>`,
  )
}

/**
 * Cycles through the six scenes, so index 7 gives 7 % 6 = 1, 'library'. The index must be a
 * non-negative integer, as a negative one would find no element.
 */
export function sceneFor(index: number): Scene {
  return SCENES[index % SCENES.length]
}

/** A news thumbnail: a coloured card with a simple mark. */
export function newsPicture(hue: number, mark: 'chart' | 'book' | 'pin'): string {
  const bg = `hsl(${hue},60%,88%)`
  const ink = `hsl(${hue},45%,38%)`
  // The bars share the baseline y=140 (90 + 50, 65 + 75, 45 + 95). The last branch is the pin,
  // whose hole is a circle painted in the card's own `bg`.
  const shape =
    mark === 'chart'
      ? `<rect x="60" y="90" width="24" height="50" fill="${ink}"/><rect x="98" y="65" width="24" height="75" fill="${ink}"/><rect x="136" y="45" width="24" height="95" fill="${ink}"/>`
      : mark === 'book'
        ? `<path d="M50 50 h50 q10 0 10 10 v80 q0 -10 -10 -10 h-50z M170 50 h-50 q-10 0 -10 10 v80 q0 -10 10 -10 h50z" fill="${ink}"/>`
        : `<path d="M110 40 a30 30 0 0 1 30 30 c0 25 -30 60 -30 60 c0 0 -30 -35 -30 -60 a30 30 0 0 1 30 -30z" fill="${ink}"/><circle cx="110" cy="70" r="10" fill="${bg}"/>`
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 170" width="220" height="170"><rect width="220" height="170" rx="8" fill="${bg}"/>${shape}</svg>`,
  )
}
