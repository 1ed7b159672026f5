// The service's own pictures, drawn as SVG: soft gradients, ink-wash ridges and a paper grain. Every picture is
// a pure function of its recipe (shapes come from a seeded generator), so a rebuilt cache draws the same picture.

export type Motif =
  'ridges' | 'moon' | 'waves' | 'bamboo' | 'plum' | 'mist' | 'lotus' | 'snow' | 'dunes' | 'paper';

/**
 * The four colour strings go into the SVG attributes exactly as given, so each must be a valid SVG
 * colour. `top` is also the colour of the bamboo joints and the background handed to the PNG
 * renderer.
 */
export interface ArtRecipe {
  top: string;
  bottom: string;
  ink: string;
  accent: string;
  motif: Motif;
  /**
   * Shapes use the seed as 32 bits, the grain only its remainder by 1000: seeds 1 and 1001 share a
   * grain but differ in shapes.
   */
  seed: number;
}

/** A fixed pseudo-random sequence from `seed`: the same seed always draws the same picture (or bench run). */
export function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats; `>>> 0`
    // keeps it unsigned as it wraps.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly, where a plain `*` would round them away in large
    // products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Opacities passed through here are rounded to tenths as well, so 0.47 is drawn as 0.5.
 */
const f = (n: number) => n.toFixed(1);

/** A ridge line across the width, as a closed shape down to the bottom edge. */
function ridge(rnd: () => number, width: number, height: number, base: number, amplitude: number) {
  const steps = 8;
  let d = `M0 ${f(base)}`;
  let prevX = 0;
  let prevY = base;
  for (let i = 1; i <= steps; i++) {
    const x = (width * i) / steps;
    // Smaller y is higher. Even points rise half as far, so tall and low crests alternate: with
    // base 620 and amplitude 160, odd points fall between 460 and 572, even ones between 540 and
    // 596.
    const y = base - amplitude * (0.3 + rnd() * 0.7) * (i % 2 === 0 ? 0.5 : 1);
    const cx = (prevX + x) / 2;
    // The control point sits midway and never below the higher end, so each span bulges upwards.
    // Every step takes two random numbers, first the point and then this one.
    d += ` Q${f(cx)} ${f(Math.min(prevY, y) - amplitude * rnd() * 0.6)} ${f(x)} ${f(y)}`;
    prevX = x;
    prevY = y;
  }
  return `${d} V${height} H0 Z`;
}

/**
 * All shapes draw from the one `rnd`, so adding, dropping or reordering a call changes everything
 * drawn after it; `PICTURE_VERSION` must then rise, or kept files go on showing the old picture.
 * The `soft0` to `soft2` filters exist only inside the document `artSvg` builds.
 */
function motif(recipe: ArtRecipe, width: number, height: number, rnd: () => number): string {
  const { ink, accent } = recipe;
  switch (recipe.motif) {
    case 'ridges':
      // Painted back to front: the first ridge is highest, palest and most blurred (base 0.62,
      // opacity 0.18), the last lowest and darkest (0.89 and 0.69).
      return [0, 1, 2, 3]
        .map((i) => {
          const base = height * (0.62 + i * 0.09);
          return `<path d="${ridge(rnd, width, height, base, height * (0.16 - i * 0.025))}" fill="${ink}" opacity="${0.18 + i * 0.17}" filter="url(#soft${i === 0 ? 2 : 1})"/>`;
        })
        .join('');
    case 'moon':
      return `<circle cx="${f(width * 0.68)}" cy="${f(height * 0.24)}" r="${f(width * 0.2)}" fill="${accent}" opacity="0.5" filter="url(#soft2)"/>
        <circle cx="${f(width * 0.68)}" cy="${f(height * 0.24)}" r="${f(width * 0.13)}" fill="${accent}" opacity="0.9"/>
        <path d="${ridge(rnd, width, height, height * 0.86, height * 0.08)}" fill="${ink}" opacity="0.55" filter="url(#soft1)"/>`;
    case 'waves':
      return [0, 1, 2, 3, 4]
        .map((i) => {
          const y = height * (0.58 + i * 0.09);
          const a = 18 + i * 6;
          let d = `M0 ${f(y)}`;
          // Each arc is 150 units wide whatever the picture's size, and the last may run past the
          // edge: a width of 400 takes three arcs, ending at 450, so no gap is left on the right.
          for (let x = 0; x < width; x += 150) d += ` q75 ${-a} 150 0`;
          return `<path d="${d} V${height} H0 Z" fill="${ink}" opacity="${0.12 + i * 0.12}" filter="url(#soft1)"/>`;
        })
        .join('');
    case 'bamboo': {
      let out = '';
      for (let i = 0; i < 5; i++) {
        const x = width * (0.08 + i * 0.21 + rnd() * 0.05);
        const w = 14 + rnd() * 10;
        const o = 0.25 + rnd() * 0.45;
        out += `<rect x="${f(x)}" y="0" width="${f(w)}" height="${height}" fill="${ink}" opacity="${f(o)}" filter="url(#soft0)"/>`;
        for (let y = 120 + rnd() * 120; y < height; y += 180 + rnd() * 80) {
          out += `<rect x="${f(x - 3)}" y="${f(y)}" width="${f(w + 6)}" height="5" fill="${recipe.top}" opacity="0.7"/>`;
          const side = rnd() > 0.5 ? 1 : -1;
          // The leaf is turned about the joint's centre, and its angle changes sign with its side,
          // so leaves on both sides droop outwards.
          out += `<ellipse cx="${f(x + w / 2 + side * 60)}" cy="${f(y - 20)}" rx="70" ry="11" fill="${ink}" opacity="${f(o * 0.9)}" transform="rotate(${side * 24} ${f(x + w / 2)} ${f(y)})"/>`;
        }
      }
      return out;
    }
    case 'plum': {
      let out = `<path d="M${f(width * 1.05)} ${f(height * 0.1)} C${f(width * 0.7)} ${f(height * 0.16)} ${f(width * 0.55)} ${f(height * 0.3)} ${f(width * 0.2)} ${f(height * 0.34)}" stroke="${ink}" stroke-width="16" fill="none" stroke-linecap="round" opacity="0.8" filter="url(#soft0)"/>
        <path d="M${f(width * 0.62)} ${f(height * 0.22)} C${f(width * 0.55)} ${f(height * 0.12)} ${f(width * 0.45)} ${f(height * 0.1)} ${f(width * 0.36)} ${f(height * 0.05)}" stroke="${ink}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>`;
      for (let i = 0; i < 16; i++) {
        const t = rnd();
        // The same `t` sets x and y, which keeps blossoms near the main branch: from the right
        // edge at 0.1 of the height to 0.2 of the width at 0.32, scattered by up to 30 and 35
        // units.
        const x = width * (1.0 - t * 0.8) + (rnd() - 0.5) * 60;
        const y = height * (0.1 + t * 0.22) + (rnd() - 0.5) * 70;
        out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(9 + rnd() * 12)}" fill="${accent}" opacity="${f(0.55 + rnd() * 0.4)}"/>`;
      }
      return out;
    }
    case 'mist':
      return (
        [0, 1, 2]
          .map(
            (i) =>
              `<ellipse cx="${f(width * (0.2 + rnd() * 0.6))}" cy="${f(height * (0.3 + i * 0.22))}" rx="${f(width * 0.7)}" ry="${f(height * 0.06)}" fill="${accent}" opacity="0.35" filter="url(#soft2)"/>`,
          )
          .join('') +
        `<path d="${ridge(rnd, width, height, height * 0.8, height * 0.12)}" fill="${ink}" opacity="0.3" filter="url(#soft2)"/>`
      );
    case 'lotus': {
      let out = `<path d="M0 ${f(height * 0.82)} H${width} V${height} H0 Z" fill="${ink}" opacity="0.25" filter="url(#soft1)"/>`;
      for (let i = 0; i < 4; i++) {
        const cx = width * (0.15 + i * 0.25 + rnd() * 0.05);
        const cy = height * (0.8 + rnd() * 0.08);
        out += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(80 + rnd() * 40)}" ry="${f(22 + rnd() * 8)}" fill="${ink}" opacity="0.55"/>`;
      }
      const x = width * 0.62;
      const y = height * 0.7;
      // Five petals fan out at -48, -24, 0, 24 and 48 degrees around a point 40 units below their
      // centres, where the stem begins.
      for (let p = -2; p <= 2; p++) {
        out += `<ellipse cx="${f(x)}" cy="${f(y - 40)}" rx="22" ry="60" fill="${accent}" opacity="0.75" transform="rotate(${p * 24} ${f(x)} ${f(y)})"/>`;
      }
      return `${out}<path d="M${f(x)} ${f(y)} V${f(height * 0.86)}" stroke="${ink}" stroke-width="5" opacity="0.7"/>`;
    }
    case 'snow': {
      let out = `<path d="${ridge(rnd, width, height, height * 0.78, height * 0.1)}" fill="${ink}" opacity="0.25" filter="url(#soft1)"/>`;
      for (let i = 0; i < 70; i++) {
        out += `<circle cx="${f(rnd() * width)}" cy="${f(rnd() * height)}" r="${f(2 + rnd() * 5)}" fill="${accent}" opacity="${f(0.4 + rnd() * 0.5)}"/>`;
      }
      return out;
    }
    case 'dunes':
      return [0, 1, 2]
        .map((i) => {
          const y = height * (0.55 + i * 0.14);
          return `<path d="M0 ${f(y)} C${f(width * 0.3)} ${f(y - 120)} ${f(width * 0.6)} ${f(y + 80)} ${width} ${f(y - 60)} V${height} H0 Z" fill="${i === 1 ? accent : ink}" opacity="${0.2 + i * 0.2}" filter="url(#soft1)"/>`;
        })
        .join('');
    case 'paper': {
      const m = width * 0.06;
      const seal = width * 0.1;
      // At width 1000 the frame runs from 60 to 940 and the seal from 780 to 880, one margin
      // inside it. The added 1 keeps the line visible on small icons.
      return `<rect x="${f(m)}" y="${f(m)}" width="${f(width - 2 * m)}" height="${f(height - 2 * m)}" fill="none" stroke="${ink}" stroke-width="${f(width / 400 + 1)}" opacity="0.25"/>
        <rect x="${f(width - m * 2 - seal)}" y="${f(height - m * 2 - seal)}" width="${f(seal)}" height="${f(seal)}" rx="${f(seal / 12)}" fill="${accent}" opacity="0.75"/>`;
    }
  }
}

/** A full background (or icon) picture for the given recipe and size. */
export function artSvg(recipe: ArtRecipe, width: number, height: number): string {
  const rnd = seeded(recipe.seed);
  // Later elements cover earlier ones, so the grain comes last to lie over the motif too. Blur
  // grows with the width, and the enlarged filter regions leave room for it to spread beyond a
  // shape's bounds.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${recipe.top}"/><stop offset="1" stop-color="${recipe.bottom}"/>
    </linearGradient>
    <filter id="soft0" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${f(width / 500)}"/></filter>
    <filter id="soft1" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${f(width / 120)}"/></filter>
    <filter id="soft2" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(width / 30)}"/></filter>
    <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${recipe.seed % 1000}"/>
      <feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="0.07"/></feComponentTransfer></filter>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  ${motif(recipe, width, height, rnd)}
  <rect width="${width}" height="${height}" filter="url(#grain)"/>
</svg>`;
}
