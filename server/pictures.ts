// Pictures the seed draws itself: avatars, album photos and card backgrounds.
import { PNG } from 'pngjs'

type Rgb = [number, number, number]

/**
 * Each channel moves in a straight line from `a` at t = 0 to `b` at t = 1: 120 towards 250 at t =
 * 0.25 is 152.5, rounded to 153. Nothing clamps, so callers keep t within 0 and 1.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
}

function draw(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      // Pixels lie row by row, four bytes each: in a picture 240 wide, x = 10, y = 2 starts at (2
      // * 240 + 10) * 4 = 1960.
      const i = (y * width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A head-and-shoulders figure on a two-colour ground. */
export function drawAvatar(top: Rgb, bottom: Rgb, skin: Rgb = [250, 224, 200], size = 240): Buffer {
  const s = size
  return draw(s, s, (x, y) => {
    if (inEllipse(x, y, s * 0.5, s * 0.42, s * 0.17, s * 0.2)) return skin
    // The shoulders are centred on the bottom edge, so only the upper half of the ellipse shows,
    // starting at 0.66 of the height, just below the head's end at 0.62.
    if (inEllipse(x, y, s * 0.5, s * 1.0, s * 0.36, s * 0.34)) return mix(bottom, [255, 255, 255], 0.35)
    return mix(top, bottom, y / s)
  })
}

/** A landscape of sky, sun and hills, different for every seed number. */
export function drawPhoto(seed: number, width = 480, height = 640): Buffer {
  const sky = mix([120, 180, 240], [250, 170, 120], (seed % 5) / 4)
  const hill = mix([80, 150, 90], [150, 110, 80], (seed % 3) / 2)
  // Seed 7 gives 259 % 60 = 19, so the sun stands at 0.39 of the width.
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100)
  return draw(width, height, (x, y) => {
    // The ridge stays between 0.54 and 0.70 of the height, so the division below never meets zero.
    const ridge = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * (2 + (seed % 3)) + seed))
    if (y > ridge) return mix(hill, [40, 60, 40], (y - ridge) / (height - ridge))
    if (inEllipse(x, y, sunX, height * 0.25, width * 0.08, width * 0.08)) return [255, 240, 180]
    return mix(sky, [255, 255, 255], y / height / 1.5)
  })
}

/** A soft diagonal gradient for the profile card. */
export function drawBackground(a: Rgb, b: Rgb, width = 750, height = 420): Buffer {
  return draw(width, height, (x, y) => mix(a, b, (x / width + y / height) / 2))
}

/** A wide banner: a two-colour sweep with a sun, one look per number. */
export function drawBanner(n: number, width = 750, height = 300): Buffer {
  const grounds: [Rgb, Rgb][] = [
    [
      [255, 120, 110],
      [250, 200, 120],
    ],
    [
      [110, 150, 240],
      [170, 220, 250],
    ],
    [
      [120, 190, 140],
      [230, 240, 170],
    ],
  ]
  // The looks repeat after three, so 4 draws the second. A negative `n` would find no entry and
  // throw.
  const [a, b] = grounds[n % grounds.length]
  return draw(width, height, (x, y) => {
    if (inEllipse(x, y, width * 0.8, height * 0.45, height * 0.22, height * 0.22)) return [255, 250, 225]
    // The weights add up to 1, which keeps t within mix's range.
    return mix(a, b, (x / width) * 0.7 + (y / height) * 0.3)
  })
}
