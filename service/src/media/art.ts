/*
 * Draws pictures and portraits as SVG text. A caller passes a format, a scene name and a variant
 * to picture, which looks the scene up, scales its drawing from a 400 × 300 box and lays it over a
 * backdrop or a plain tile. Each scene returns shapes joined in painting order, so a later shape
 * covers an earlier one. Stars, petals and lit windows come from generators made from a seed
 * inside each drawing call, so calls share no generator. avatar stands apart from the scenes and
 * shares only the palette and helpers.
 */
import { circle, el, ellipse, g, line, path, poly, random, rect, stroke, svg } from './svg.js';

/** The app's palette: greens around #B4D344 with warm Japanese accents. */
export const C = {
  green: '#B4D344',
  greenDark: '#7FA82B',
  greenDeep: '#4E6B1A',
  greenLight: '#E4F0BE',
  cream: '#FBF8EF',
  beige: '#F3E7CF',
  wood: '#C99B6D',
  woodDark: '#9C6E45',
  red: '#E25B45',
  redDark: '#B8402E',
  orange: '#F2A541',
  yellow: '#F7D56B',
  pink: '#F6C1CC',
  sky: '#CFE8F0',
  water: '#8CC8DE',
  waterDark: '#5FA8C4',
  navy: '#253246',
  ink: '#2F3A2A',
  white: '#FFFFFF',
  grey: '#D9D6CC',
};

/**
 * Besides choosing the background, the kind moves the motif: picture sets an indoor one lower, on
 * the floor. The first letters must stay different, because backdrop builds its element ids from
 * them.
 */
type Backdrop = 'outdoor' | 'indoor' | 'night';
interface Scene {
  backdrop: Backdrop;
  /** Drawn in a 400 × 300 box whose ground line is at y = 250. */
  draw: (v: number) => string;
}

/**
 * Top and bottom colour of the sky for variants 1 to 4. backdrop takes the index modulo 4, so a
 * fifth pair would not be reached and a missing one would break the lookup.
 */
const SKIES = [
  [C.sky, C.cream],
  ['#F9D9B5', C.cream],
  ['#FBE3E8', C.cream],
  ['#D8EAC0', C.cream],
];
/**
 * Wall colours by variant, indexed like SKIES and bound to the same count of four.
 */
const WALLS = [C.beige, C.greenLight, '#F7E0D6', '#E8EEDC'];

// ---------------------------------------------------------------- food

const steam = (x: number, y: number) =>
  [0, 18, 36]
    .map((dx) =>
      path(
        `M${x + dx} ${y} q-8 -14 0 -28 q8 -14 0 -28`,
        'none',
        stroke(C.white, 5, { opacity: 0.8 }),
      ),
    )
    .join('');

/**
 * Two sticks, 12 apart, turned about (x, y), the top left corner of the upper one. A negative
 * angle lifts the far end, 170 away.
 */
const chopsticks = (x: number, y: number, angle = -18) =>
  g(
    `rotate(${angle} ${x} ${y})`,
    rect(x, y, 170, 7, C.woodDark, 3),
    rect(x, y + 12, 170, 7, C.wood, 3),
  );

/**
 * cy is the height of the rim, not the middle of the bowl: the body is a half ellipse hanging 0.78
 * r below it. With r = 120 that is 93.6 deep, and the foot starts 86.4 down, so it overlaps the
 * body without a gap. The foot stays 12 high for any r.
 */
const bowl = (cx: number, cy: number, r: number, color: string) =>
  path(`M${cx - r} ${cy} a${r} ${r * 0.78} 0 0 0 ${2 * r} 0 z`, color) +
  rect(cx - r * 0.35, cy + r * 0.72, r * 0.7, 12, color, 4) +
  ellipse(cx, cy, r, r * 0.2, C.ink, { opacity: 0.15 });

/**
 * The keys are the names that hasScene and picture accept. A drawing should keep its feet near y =
 * 250, since picture puts that height on the ground of the backdrop.
 */
const scenes: Record<string, Scene> = {
  noodles: {
    backdrop: 'indoor',
    // The bowl comes before its filling, which would otherwise vanish behind it. The dark green
    // strip turns about its own centre: 268 + 26 / 2 = 281 and 130 + 42 / 2 = 151, so moving the
    // rectangle means changing the rotation too.
    draw: () =>
      steam(170, 118) +
      bowl(200, 175, 120, C.redDark) +
      ellipse(200, 175, 112, 26, C.orange) +
      ellipse(200, 175, 100, 20, '#F6C27A') +
      [150, 175, 200, 225]
        .map((x) => path(`M${x} 170 q10 -8 20 0 t20 0`, 'none', stroke(C.yellow, 4)))
        .join('') +
      circle(150, 168, 22, '#E9A98B') +
      circle(150, 168, 12, '#F4D0BE') +
      ellipse(245, 166, 20, 14, C.white) +
      ellipse(245, 166, 10, 8, C.orange) +
      rect(268, 130, 26, 42, C.greenDeep, 3, { transform: 'rotate(12 281 151)' }) +
      [185, 198, 211].map((x) => circle(x, 160, 4, C.green)).join('') +
      chopsticks(230, 95, -30),
  },
  sushi: {
    backdrop: 'indoor',
    draw: () => {
      // x is the middle of the piece. The top layer reaches 40 to each side and the white base
      // only 34, so the top hangs over it.
      const nigiri = (x: number, fish: string, stripe: string) =>
        ellipse(x, 205, 34, 18, C.white) +
        path(`M${x - 40} 196 q40 -32 80 0 q-40 14 -80 0 z`, fish) +
        path(
          `M${x - 22} 188 l10 10 M${x} 184 l10 12 M${x + 20} 188 l8 9`,
          'none',
          stroke(stripe, 3),
        );
      // The board comes first so that the pieces rest on it; its feet end at 237 + 14 = 251, on
      // the ground line. The piece at x = 250 is written out because it has a block and a dark
      // band in place of the curved top.
      return (
        rect(40, 215, 320, 22, C.wood, 6) +
        rect(70, 237, 26, 14, C.woodDark) +
        rect(304, 237, 26, 14, C.woodDark) +
        nigiri(100, '#F08A5D', '#FBD3C0') +
        nigiri(175, C.red, '#F3A093') +
        ellipse(250, 205, 34, 18, C.white) +
        rect(218, 178, 64, 22, C.yellow, 6) +
        rect(244, 176, 12, 44, C.ink, 2) +
        nigiri(322, '#F7EFE4', '#F08A5D') +
        ellipse(70, 192, 16, 8, C.pink) +
        circle(335, 160, 10, C.green)
      );
    },
  },
  tempura: {
    backdrop: 'indoor',
    draw: () => {
      // Body, dots and red tail share one group, so they tilt together about (x, 190), and the
      // tail at x + 66 stays attached at any angle.
      const prawn = (x: number, a: number) =>
        g(
          `rotate(${a} ${x} 190)`,
          path(`M${x - 70} 190 q70 -38 140 0 q-70 26 -140 0 z`, '#E8B04B'),
          [-45, -20, 5, 30, 55].map((d) => circle(x + d, 180, 7, C.yellow)).join(''),
          path(`M${x + 66} 190 l26 -18 l-6 22 l10 12 z`, C.red),
        );
      return (
        ellipse(200, 215, 170, 38, C.white) +
        ellipse(200, 212, 150, 30, '#F4F1E8') +
        prawn(170, -8) +
        prawn(215, 6) +
        path('M90 210 q30 -40 60 0 q-30 16 -60 0 z', C.greenDark) +
        circle(312, 200, 24, '#E8B04B') +
        circle(312, 200, 14, C.orange) +
        bowl(330, 120, 36, C.navy) +
        ellipse(330, 120, 32, 7, '#8A5A3C')
      );
    },
  },
  grill: {
    backdrop: 'indoor',
    draw: () => {
      // (x, y) is both the centre of the piece and the point it turns about, so changing the angle
      // does not move it.
      const meat = (x: number, y: number, a: number) =>
        g(
          `rotate(${a} ${x} ${y})`,
          rect(x - 34, y - 14, 68, 28, '#D9534F', 10),
          path(`M${x - 26} ${y - 4} q14 8 28 -2 t22 4`, 'none', stroke('#F7C6C0', 4)),
        );
      // The bars run 90 above and below the centre at y = 170. For the outermost, 80 to the side,
      // the outer disc of radius 120 reaches about 89, so they end at its edge. The pieces follow
      // the bars so that they lie on top.
      return (
        ellipse(200, 225, 160, 30, C.ink, { opacity: 0.2 }) +
        circle(200, 170, 120, '#3B3B3B') +
        circle(200, 170, 108, '#555') +
        [-80, -48, -16, 16, 48, 80]
          .map((d) => line(200 + d, 80, 200 + d, 260, '#777', 5))
          .join('') +
        [-60, -20, 20, 60].map((d) => line(100, 170 + d, 300, 170 + d, '#777', 5)).join('') +
        meat(160, 140, -12) +
        meat(240, 150, 10) +
        meat(200, 200, 4) +
        circle(130, 205, 14, C.greenDark) +
        circle(275, 208, 12, C.orange)
      );
    },
  },
  skewers: {
    backdrop: 'indoor',
    draw: () => {
      // The stick is drawn before the discs and shows only between them: discs of radius 19 placed
      // 50 apart leave gaps of 12.
      const skewer = (y: number, piece: string) =>
        line(70, y, 330, y, C.woodDark, 5) +
        [120, 170, 220, 270].map((x) => circle(x, y, 19, piece)).join('');
      // The highlights at y = 143 belong to the upper skewer, 7 above its middle line. They repeat
      // the x positions used in skewer, so the two lists must change together.
      return (
        rect(50, 200, 300, 40, C.white, 10) +
        skewer(150, '#C8833C') +
        skewer(195, '#E0A34E') +
        [120, 170, 220, 270]
          .map((x) => circle(x - 5, 143, 5, C.yellow, { opacity: 0.7 }))
          .join('') +
        bowl(330, 120, 30, C.ink) +
        ellipse(330, 120, 26, 6, '#6B3A20')
      );
    },
  },
  balls: {
    backdrop: 'indoor',
    // The three balls at y = 175 are painted before the two at y = 200, which makes the lower row
    // stand in front. Each pair must hold both numbers, as the ! marks switch off the compiler's
    // check without adding one at run time.
    draw: () =>
      path('M70 180 h260 l-30 60 h-200 z', C.wood) +
      path('M70 180 h260 l-6 12 h-248 z', C.woodDark) +
      [
        [130, 175],
        [200, 175],
        [270, 175],
        [165, 200],
        [235, 200],
      ]
        .map(
          ([x, y]) =>
            circle(x!, y!, 32, '#C27C3A') +
            path(`M${x! - 24} ${y! - 10} q24 -14 48 0`, 'none', stroke('#6B3A20', 9)) +
            path(`M${x! - 18} ${y! - 2} l8 -6 l8 6 l8 -6 l8 6`, 'none', stroke(C.cream, 3)) +
            circle(x! + 8, y! - 18, 3, C.greenDark),
        )
        .join('') +
      line(300, 120, 340, 220, C.woodDark, 4),
  },
  seafood: {
    backdrop: 'indoor',
    // s mirrors the legs to left and right, and i fans them out: on the right, leg 0 runs from
    // (250, 170) to (360, 180) and leg 2 from (250, 194) to (360, 240). The body follows the legs
    // so that it hides where they start.
    draw: () =>
      ellipse(200, 215, 175, 36, C.white) +
      [-1, 1]
        .map((s) =>
          [0, 1, 2]
            .map((i) =>
              path(
                `M${200 + s * 50} ${170 + i * 12} q${s * 60} -30 ${s * 110} ${10 + i * 18}`,
                'none',
                stroke(C.red, 9),
              ),
            )
            .join(''),
        )
        .join('') +
      ellipse(200, 175, 70, 45, C.red) +
      ellipse(200, 168, 52, 28, '#EF7A63') +
      path(
        'M150 130 q-20 -30 -5 -40 q10 20 25 28 z M250 130 q20 -30 5 -40 q-10 20 -25 28 z',
        C.red,
      ) +
      circle(185, 150, 5, C.ink) +
      circle(215, 150, 5, C.ink) +
      path('M300 215 a18 18 0 1 1 36 0 z', C.yellow),
  },
  kaiseki: {
    backdrop: 'indoor',
    // The dividers cross at (200, 170), the middle of the inner tray: 88 + 224 / 2 and 98 + 144 /
    // 2. The contents of the four compartments are placed by hand, so moving a divider does not
    // move them.
    draw: () =>
      rect(80, 90, 240, 160, C.ink, 10) +
      rect(88, 98, 224, 144, C.redDark, 6) +
      line(200, 98, 200, 242, C.ink, 6) +
      line(88, 170, 312, 170, C.ink, 6) +
      circle(144, 134, 26, C.white) +
      path('M126 134 q18 -22 36 0 q-18 14 -36 0 z', '#F08A5D') +
      ellipse(256, 134, 34, 20, C.green) +
      circle(244, 130, 8, C.pink) +
      circle(266, 138, 8, C.yellow) +
      [126, 144, 162].map((x) => rect(x - 8, 195, 16, 24, C.cream, 3)).join('') +
      path('M224 210 q32 -34 64 0 z', C.orange) +
      circle(256, 214, 6, C.greenDeep),
  },
  tofu: {
    backdrop: 'indoor',
    // Each pair is the centre of a block 36 wide and 28 high. The grey strip from y + 8 to y + 14
    // covers its lowest 6 units as shade.
    draw: () =>
      ellipse(200, 170, 140, 70, '#8A5A3C') +
      ellipse(200, 160, 128, 52, C.water) +
      ellipse(200, 160, 118, 44, '#BFE0EA') +
      [
        [150, 150],
        [200, 140],
        [250, 152],
        [175, 175],
        [230, 178],
      ]
        .map(
          ([x, y]) =>
            rect(x! - 18, y! - 14, 36, 28, C.white, 4) + rect(x! - 18, y! + 8, 36, 6, C.grey, 2),
        )
        .join('') +
      [140, 260].map((x) => circle(x, 125, 5, C.green)).join('') +
      steam(175, 100),
  },
  curry: {
    backdrop: 'indoor',
    // i % 2 staggers the orange pieces, giving y = 165, 173 and 165. The grey bar turns about its
    // own centre, (300 + 7, 90 + 45), so its position and its rotation belong together.
    draw: () =>
      ellipse(200, 200, 170, 48, C.white) +
      ellipse(200, 196, 150, 38, '#F4F1E8') +
      path('M80 195 q40 -70 120 -60 q-10 30 -20 70 q-60 6 -100 -10 z', C.white, {
        stroke: C.grey,
        'stroke-width': 2,
      }) +
      path('M190 140 q90 -6 130 50 q-50 22 -150 14 q10 -30 20 -64 z', '#B9742E') +
      [230, 262, 290].map((x, i) => rect(x - 10, 165 + (i % 2) * 8, 20, 16, C.orange, 4)).join('') +
      circle(250, 190, 6, C.greenDark) +
      rect(300, 90, 14, 90, C.grey, 6, { transform: 'rotate(30 307 135)' }),
  },
  matcha: {
    backdrop: 'indoor',
    // The thin lines lean 2 to the left as they rise from the block's top edge at y = 120. The
    // three discs on the right share one centre, so they are painted from largest to smallest.
    draw: () =>
      bowl(160, 165, 90, C.greenDeep) +
      ellipse(160, 165, 82, 16, '#9BC53D') +
      ellipse(150, 163, 40, 7, '#C5E07A') +
      rect(270, 120, 44, 70, '#E8DCC0', 10) +
      [276, 284, 292, 300, 308].map((x) => line(x, 120, x - 2, 80, '#D6C6A0', 3)).join('') +
      ellipse(292, 212, 56, 14, C.white) +
      circle(292, 196, 24, C.pink) +
      circle(292, 196, 10, '#F49AAE') +
      circle(292, 196, 4, C.yellow),
  },
  counter: {
    backdrop: 'indoor',
    // The panels are 72 wide and 80 apart, which leaves gaps of 8: the first ends at 76 and the
    // next starts at 84. The cream discs sit in the middle of these gaps, at 80, 160, 240 and 320.
    draw: () =>
      rect(0, 40, 400, 60, C.greenDeep) +
      [40, 120, 200, 280, 360]
        .map((x) => rect(x - 36, 40, 72, 80, C.green, 0, { opacity: 0.9 }))
        .join('') +
      [80, 160, 240, 320].map((x) => circle(x, 48, 8, C.cream)).join('') +
      rect(0, 170, 400, 30, C.woodDark) +
      rect(0, 150, 400, 24, C.wood) +
      [70, 160, 250, 340]
        .map((x) => rect(x - 20, 200, 40, 12, C.ink, 6) + rect(x - 4, 212, 8, 40, C.ink))
        .join('') +
      ellipse(200, 140, 40, 8, C.white) +
      path('M176 138 q24 -20 48 0 z', '#F08A5D'),
  },

  // ---------------------------------------------------------------- shops and streets

  shopfront: {
    backdrop: 'outdoor',
    // The lines cut the green front, 260 wide, into four parts of 65, at x = 135, 200, 265 and
    // 330; the last falls on the right edge. The cream disc comes later and covers the middle of
    // the line at 200.
    draw: () =>
      rect(50, 110, 300, 140, C.beige) +
      poly(
        [
          [30, 115],
          [200, 60],
          [370, 115],
        ],
        C.ink,
      ) +
      rect(30, 108, 340, 12, '#444', 3) +
      rect(70, 135, 260, 70, C.green) +
      [0, 1, 2, 3]
        .map((i) => line(70 + 65 * (i + 1), 135, 70 + 65 * (i + 1), 205, C.greenDark, 3))
        .join('') +
      circle(200, 165, 16, C.cream) +
      circle(200, 165, 8, C.green) +
      rect(80, 205, 240, 45, C.woodDark) +
      [0, 1, 2, 3, 4, 5].map((i) => line(96 + i * 42, 205, 96 + i * 42, 250, C.wood, 4)).join('') +
      ellipse(345, 160, 16, 24, C.red) +
      rect(337, 132, 16, 6, C.ink) +
      rect(337, 182, 16, 6, C.ink),
  },
  lanterns: {
    backdrop: 'outdoor',
    draw: () =>
      rect(0, 120, 110, 130, C.woodDark) +
      rect(290, 100, 110, 150, C.woodDark) +
      rect(10, 140, 90, 40, C.beige) +
      rect(300, 125, 90, 40, C.beige) +
      path('M0 60 q200 60 400 0', 'none', stroke(C.ink, 2)) +
      [40, 100, 160, 220, 280, 340]
        .map((x, i) => {
          // Follows the sag of the rope. A curve with its control point 60 down sinks half as far,
          // 30 at the middle, and the sine has the same peak: at x = 160 it gives y of about 92.5
          // where the rope is at 88.8. The short line from y - 6 to y + 4 therefore crosses the
          // rope.
          const y = 60 + 60 * Math.sin((Math.PI * x) / 400) * 0.5 + 4;
          const color = i % 2 ? C.red : C.cream;
          return (
            line(x, y - 6, x, y + 4, C.ink, 2) +
            ellipse(x, y + 26, 18, 24, color) +
            rect(x - 10, y + 2, 20, 5, C.ink) +
            rect(x - 10, y + 46, 20, 5, C.ink) +
            line(x - 12, y + 26, x + 12, y + 26, i % 2 ? C.redDark : C.grey, 2)
          );
        })
        .join('') +
      rect(110, 240, 180, 10, C.grey),
  },
  dept: {
    backdrop: 'outdoor',
    draw: () => {
      // Five rows of six windows. The last row starts at 70 + 4 * 28 = 182 and ends at 198,
      // exactly where the orange awning begins, so another row would run into the entrance.
      const windows: string[] = [];
      for (let r = 0; r < 5; r++)
        for (let col = 0; col < 6; col++)
          windows.push(rect(110 + col * 32, 70 + r * 28, 20, 16, C.sky));
      // The windows are built beforehand but joined in after the front, which would cover them if
      // it came later.
      return (
        rect(95, 50, 210, 200, C.cream) +
        rect(95, 40, 210, 14, C.greenDark) +
        windows.join('') +
        rect(150, 14, 100, 26, C.green, 4) +
        rect(170, 22, 60, 10, C.cream, 3) +
        rect(120, 212, 160, 38, C.sky) +
        path('M110 212 h180 l-10 -14 h-160 z', C.orange) +
        line(200, 212, 200, 250, C.cream, 4) +
        rect(30, 150, 60, 100, C.grey) +
        rect(310, 120, 70, 130, C.beige) +
        [0, 1, 2].map((i) => rect(320 + i * 20, 135, 12, 90, C.sky, 2)).join('') +
        line(230, 40, 230, 0, C.ink, 2) +
        path('M230 2 h26 l-6 8 l6 8 h-26 z', C.red)
      );
    },
  },
  shopping: {
    backdrop: 'outdoor',
    draw: () => {
      // A bag grows upwards from y = 250, so bags of any height stand on one line. With x = 70, w
      // = 110 and h = 130 its top is at 120, the band starts at 250 - 78 = 172, and the handle
      // spans 103 to 147.
      const bag = (x: number, w: number, h: number, color: string, band: string) =>
        path(`M${x + w * 0.3} ${250 - h} q${w * 0.2} -40 ${w * 0.4} 0`, 'none', stroke(C.ink, 5)) +
        rect(x, 250 - h, w, h, color, 6) +
        rect(x, 250 - h * 0.6, w, 16, band);
      // Neighbours overlap on purpose of the order: the second starts at 170 while the first ends
      // at 180, and the third covers the right edge of the second. The two discs are centred on
      // the second bag, at 170 + 90 / 2 = 215.
      return (
        bag(70, 110, 130, C.green, C.cream) +
        bag(170, 90, 170, C.orange, C.cream) +
        bag(245, 100, 110, C.cream, C.green) +
        circle(215, 140, 14, C.cream) +
        circle(215, 140, 6, C.red)
      );
    },
  },
  cosmetics: {
    backdrop: 'indoor',
    // The containers have different heights but share a base line: 110 + 120, 150 + 80 and 130 +
    // 100 all give 230. Changing a height means changing its y by the same amount.
    draw: () =>
      rect(70, 110, 70, 120, C.pink, 14) +
      rect(88, 80, 34, 32, C.ink, 6) +
      rect(160, 150, 60, 80, C.white, 10) +
      circle(190, 190, 14, C.green) +
      rect(240, 130, 30, 100, C.redDark, 6) +
      rect(240, 105, 30, 30, C.red, 10) +
      ellipse(320, 215, 44, 14, C.beige) +
      ellipse(320, 205, 44, 14, '#F7D9C4'),
  },
  neon: {
    backdrop: 'night',
    draw: () => {
      // Made inside draw, so each drawing starts the sequence at its beginning. Every small square
      // uses two values, x and then y; an extra call in between would move all squares after it.
      const rnd = random('neon');
      return (
        rect(0, 90, 120, 160, '#34405A') +
        rect(130, 50, 120, 200, '#2D3850') +
        rect(260, 80, 140, 170, '#34405A') +
        rect(20, 100, 26, 110, '#F25C8E', 4) +
        rect(150, 70, 80, 30, C.green, 6) +
        rect(285, 100, 90, 26, '#4FD1E8', 6) +
        rect(340, 140, 24, 90, C.orange, 4) +
        Array.from({ length: 30 }, () =>
          rect(
            10 + Math.floor(rnd() * 38) * 10,
            120 + Math.floor(rnd() * 12) * 10,
            6,
            6,
            C.yellow,
            0,
            {
              opacity: 0.75,
            },
          ),
        ).join('') +
        rect(0, 245, 400, 5, '#F25C8E', 0, { opacity: 0.6 })
      );
    },
  },
  electronics: {
    backdrop: 'indoor',
    // The arc is 110 wide, from x = 250 to 360, and the two dark green pads begin at the height
    // where it ends, y = 150, carrying its ends downwards.
    draw: () =>
      rect(60, 120, 150, 100, C.ink, 14) +
      rect(90, 104, 50, 20, C.ink, 4) +
      circle(135, 170, 38, '#555') +
      circle(135, 170, 26, C.waterDark) +
      circle(126, 160, 8, C.white, { opacity: 0.6 }) +
      circle(188, 136, 6, C.red) +
      path('M250 150 a55 55 0 0 1 110 0', 'none', stroke(C.green, 12)) +
      rect(238, 150, 30, 56, C.greenDark, 12) +
      rect(342, 150, 30, 56, C.greenDark, 12),
  },
  nightcity: {
    backdrop: 'night',
    draw: () => {
      // One generator serves all towers in turn, so adding a tower or changing the number of
      // windows rearranges the windows of the towers that follow.
      const rnd = random('city');
      // Left edge, top and width of each tower. The height is worked out as 250 - top, so a
      // smaller second number makes a taller tower.
      const towers = [
        [20, 110, 60],
        [85, 60, 50],
        [140, 130, 40],
        [185, 40, 56],
        [246, 100, 48],
        [300, 70, 44],
        [348, 120, 52],
      ];
      // The windows sit on a grid with steps of 10 across and 16 down, starting 6 in and 10 below
      // the top. A tower 60 wide has 60 / 12 = 5 columns, the last at 46 and ending at 51, inside
      // the wall.
      return towers
        .map(
          ([x, top, w]) =>
            rect(x!, top!, w!, 250 - top!, '#34405A') +
            Array.from({ length: 8 }, () =>
              rect(
                x! + 6 + Math.floor(rnd() * (w! / 12)) * 10,
                top! + 10 + Math.floor(rnd() * 8) * 16,
                5,
                7,
                C.yellow,
                0,
                {
                  opacity: 0.8,
                },
              ),
            ).join(''),
        )
        .join('');
    },
  },

  // ---------------------------------------------------------------- sights

  temple: {
    backdrop: 'outdoor',
    draw: () => {
      const tiers = [0, 1, 2, 3, 4]
        .map((i) => {
          // Storeys are built from the ground up, each 34 higher and 16 narrower. Storey 0 has a
          // wall 110 wide and a roof from 111 to 289; storey 4 has a wall 46 wide whose top is at
          // 62, just under the foot of the mast at 60.
          const y = 220 - i * 34;
          const w = 150 - i * 16;
          return (
            rect(200 - (w - 40) / 2, y - 22, w - 40, 24, C.red) +
            path(
              `M${200 - w / 2 - 14} ${y - 20} q${w / 2 + 14} -24 ${w + 28} 0 l-10 -10 h${-(w + 8)} z`,
              C.ink,
            )
          );
        })
        .join('');
      return (
        rect(130, 228, 140, 22, C.grey) +
        tiers +
        line(200, 60, 200, 20, C.ink, 4) +
        [26, 34, 42].map((y) => ellipse(200, y, 8, 3, C.orange)).join('') +
        circle(70, 200, 44, C.greenDark) +
        circle(330, 205, 40, C.green)
      );
    },
  },
  shrine: {
    backdrop: 'outdoor',
    // Posts, beams and side stones mirror each other about x = 200: the posts cover 110 to 132 and
    // 268 to 290. A shift of one side needs the opposite shift on the other.
    draw: () =>
      rect(110, 90, 22, 160, C.red) +
      rect(268, 90, 22, 160, C.red) +
      path('M70 80 q130 -30 260 0 l-6 18 q-124 -24 -248 0 z', C.ink) +
      rect(92, 112, 216, 16, C.red) +
      rect(194, 96, 12, 18, C.red) +
      path('M170 250 l30 -100 l30 100 z', C.grey, { opacity: 0.7 }) +
      [55, 345]
        .map((x) => rect(x - 10, 190, 20, 60, C.grey) + rect(x - 18, 180, 36, 14, '#BDB9AC'))
        .join('') +
      circle(30, 150, 40, C.greenDark) +
      circle(380, 140, 44, C.greenDark),
  },
  gates: {
    backdrop: 'outdoor',
    // The list runs from 5 down to 0 so that the smallest, farthest gate is painted first and the
    // nearer ones stand in front of it. In rising order the largest gate would end up behind the
    // rest.
    draw: () =>
      [5, 4, 3, 2, 1, 0]
        .map((i) => {
          // The scale falls by 0.14 per gate, from 1 down to 0.3 for i = 5, so a seventh gate
          // would shrink to 0.16 and an eighth to 0.02. At 0.3 the gate is 78 wide and 66 high,
          // starting at x = 161 and y = 184; it still stands on y = 250.
          const s = 1 - i * 0.14;
          const w = 260 * s;
          const hgt = 220 * s;
          const x = 200 - w / 2;
          const top = 250 - hgt;
          const color = i % 2 ? C.redDark : C.red;
          return (
            rect(x, top + 14, 18 * s, hgt - 14, color) +
            rect(x + w - 18 * s, top + 14, 18 * s, hgt - 14, color) +
            rect(x - 14 * s, top, w + 28 * s, 16 * s, C.ink) +
            rect(x, top + 30 * s, w, 12 * s, color)
          );
        })
        .join('') + path('M150 250 l50 -120 l50 120 z', C.beige, { opacity: 0.6 }),
  },
  castle: {
    backdrop: 'outdoor',
    draw: () => {
      // One storey centred on x = 200, with a roof reaching 16 past each wall. The window count
      // follows the width, one for each full 26 units: 170 gives 6 and 60 gives 2, starting 10 in
      // from the left wall.
      const tier = (y: number, w: number) =>
        rect(200 - w / 2, y, w, 30, C.cream) +
        path(
          `M${200 - w / 2 - 16} ${y + 4} q${w / 2 + 16} -20 ${w + 32} 0 l-8 -12 h${-(w + 16)} z`,
          C.greenDark,
        ) +
        [...Array(Math.floor(w / 26)).keys()]
          .map((i) => rect(200 - w / 2 + 10 + i * 26, y + 10, 10, 12, C.ink))
          .join('');
      // The lowest wall ends at 160 + 30 = 190, where the stone base begins. The storeys go from
      // bottom to top, so a higher wall is painted over the roof below it.
      return (
        path('M90 250 l20 -60 h180 l20 60 z', '#A9A398') +
        [0, 1, 2, 3]
          .map((i) => line(100 + i * 4, 238 - i * 14, 300 - i * 4, 238 - i * 14, '#928C80', 2))
          .join('') +
        tier(160, 170) +
        tier(126, 130) +
        tier(92, 94) +
        tier(60, 60) +
        path('M170 58 q30 -26 60 0 z', C.greenDark) +
        circle(176, 52, 5, C.yellow) +
        circle(224, 52, 5, C.yellow)
      );
    },
  },
  tower: {
    backdrop: 'outdoor',
    // The white beams narrow with height but stay centred: at y = 90 the beam starts at 169.2 and
    // is 61.6 wide, and 169.2 + 30.8 = 200. The factor for the width must stay twice the factor
    // for the start.
    draw: () =>
      path('M150 250 L192 40 h16 L250 250 h-20 L200 80 L170 250 z', C.red) +
      [90, 140, 190]
        .map((y) => rect(150 + (250 - y) * 0.12, y, 100 - (250 - y) * 0.24, 8, C.white))
        .join('') +
      rect(178, 150, 44, 18, C.cream, 4) +
      line(200, 40, 200, 10, C.ink, 3) +
      rect(20, 200, 80, 50, C.beige) +
      rect(300, 190, 80, 60, C.beige),
  },
  garden: {
    backdrop: 'outdoor',
    // The red arc has its control point 60 up and so rises 30, to y = 202 at its top. The railing
    // posts all start at that height, which makes them stand out further above the arc towards its
    // ends.
    draw: () =>
      ellipse(220, 235, 170, 26, C.water) +
      ellipse(220, 232, 140, 16, '#A9D6E6') +
      path('M120 232 q100 -60 200 0', 'none', stroke(C.red, 10)) +
      [150, 190, 230, 270].map((x) => line(x, 232 - 30, x, 236, C.red, 4)).join('') +
      rect(40, 170, 14, 70, C.grey) +
      rect(28, 150, 38, 22, '#BDB9AC', 3) +
      path('M24 152 l23 -18 l23 18 z', C.grey) +
      path('M330 250 q10 -80 -20 -120', 'none', stroke(C.woodDark, 10)) +
      ellipse(300, 120, 60, 22, C.greenDark) +
      ellipse(345, 150, 46, 18, C.greenDeep) +
      ellipse(285, 160, 40, 16, C.green),
  },
  maple: {
    backdrop: 'outdoor',
    // Each row is centre x, centre y, radius and colour. Mixing numbers with a string loses the
    // type of each position, hence the casts, and the compiler will not notice a changed order.
    // The trunk runs from the crown's centre to the ground and is painted first, so the crown
    // hides its upper part.
    draw: () =>
      path('M0 250 q100 -90 200 -40 t200 -20 v60 z', C.greenLight) +
      [
        [90, 150, 64, C.red],
        [200, 120, 80, C.orange],
        [310, 150, 66, C.redDark],
      ]
        .map(
          ([x, y, r, col]) =>
            rect((x as number) - 6, y as number, 12, 250 - (y as number), C.woodDark) +
            circle(x as number, y as number, r as number, col as string) +
            circle((x as number) - 24, (y as number) + 10, (r as number) * 0.55, C.yellow, {
              opacity: 0.5,
            }),
        )
        .join(''),
  },
  sakura: {
    backdrop: 'outdoor',
    draw: () => {
      // Places the 18 small petals, two values each, over the full width and between y = 150 and
      // 250. The fixed seed does not depend on the variant.
      const rnd = random('sakura');
      return (
        path('M60 250 q20 -80 -10 -150 M60 170 q40 -30 80 -40', 'none', stroke(C.woodDark, 12)) +
        path('M330 250 q-20 -90 10 -160', 'none', stroke(C.woodDark, 12)) +
        circle(70, 90, 80, C.pink) +
        circle(150, 120, 50, '#F8D3DB') +
        circle(330, 90, 76, C.pink) +
        circle(260, 130, 44, '#F8D3DB') +
        Array.from({ length: 18 }, () => circle(rnd() * 400, 150 + rnd() * 100, 4, '#F49AAE')).join(
          '',
        ) +
        path('M150 250 q50 -20 100 0', 'none', stroke(C.grey, 16))
      );
    },
  },
  bamboo: {
    backdrop: 'outdoor',
    draw: () =>
      [30, 80, 140, 190, 250, 300, 360]
        .map((x, i) => {
          // Neighbouring canes alternate in colour. The leaf beside each cane hangs 10 lower than
          // the one before, from 60 to 120, so that the leaves do not form a row.
          const color = i % 2 ? C.greenDark : C.green;
          return (
            rect(x, 0, 22, 250, color) +
            [50, 110, 170, 220].map((y) => rect(x - 2, y, 26, 5, C.greenDeep)).join('') +
            path(`M${x + 22} ${60 + i * 10} q30 -10 50 6 q-30 4 -50 -6 z`, C.greenDeep)
          );
        })
        .join('') + path('M150 250 l50 -40 l50 40 z', C.beige),
  },
  aquarium: {
    backdrop: 'indoor',
    // In the small orange fish, z returns the pen to the starting point at the left tip of the
    // body, and the tail is then drawn from there as a second shape. Without that z the tail would
    // be joined to the body's path, not closed on its own.
    draw: () => {
      const rnd = random('fish');
      return (
        rect(20, 20, 360, 230, C.waterDark, 16) +
        rect(30, 30, 340, 210, C.water, 12) +
        path(
          'M70 150 q120 -70 230 -10 l40 -30 l-6 46 l10 40 l-44 -26 q-110 60 -230 -20 z',
          '#4E7C99',
        ) +
        Array.from({ length: 16 }, () =>
          circle(110 + rnd() * 190, 130 + rnd() * 40, 3, C.white),
        ).join('') +
        circle(108, 150, 5, C.ink) +
        [
          [80, 70],
          [300, 200],
          [330, 80],
        ]
          .map(([x, y]) => path(`M${x} ${y} q16 -12 32 0 q-16 12 -32 0 z l-10 -8 v16 z`, C.orange))
          .join('') +
        [60, 120, 330]
          .map((x) => path(`M${x} 240 q-10 -40 6 -70 q8 30 -2 70 z`, C.greenDark))
          .join('')
      );
    },
  },
  station: {
    backdrop: 'outdoor',
    // Both clock hands start at (200, 84), the centre of the cream disc, so moving the clock means
    // changing three shapes. The door ends at 196 + 54 = 250, level with the walls.
    draw: () =>
      rect(60, 110, 280, 140, '#C8744F') +
      rect(60, 100, 280, 14, C.ink) +
      rect(170, 60, 60, 50, '#C8744F') +
      path('M160 62 q40 -40 80 0 z', C.greenDark) +
      circle(200, 84, 14, C.cream) +
      line(200, 84, 200, 76, C.ink, 2) +
      line(200, 84, 206, 86, C.ink, 2) +
      [90, 150, 230, 290].map((x) => rect(x - 16, 140, 32, 44, C.cream, 14)).join('') +
      rect(176, 196, 48, 54, C.sky, 20) +
      rect(60, 196, 280, 6, C.cream),
  },
  train: {
    backdrop: 'outdoor',
    // The sleepers start at y = 242, right below the rail, which covers 236 to 242. The side
    // windows end at 190 + 34 = 224, clear of the front window that begins at 270.
    draw: () =>
      rect(0, 236, 400, 6, C.ink) +
      [20, 60, 100, 140, 180, 220, 260, 300, 340, 380]
        .map((x) => rect(x - 10, 242, 20, 6, C.woodDark))
        .join('') +
      path('M10 150 h240 q110 0 140 60 q4 14 -12 16 h-368 z', C.white) +
      path('M10 196 h370 l4 10 h-374 z', C.green) +
      path('M270 156 q70 4 100 44 h-60 q-20 -26 -40 -44 z', C.navy) +
      [40, 90, 140, 190].map((x) => rect(x, 164, 34, 20, C.navy, 5)).join('') +
      rect(10, 212, 370, 4, C.greenDark),
  },
  subway: {
    backdrop: 'indoor',
    // The faint line joins the two rings edge to edge: it starts at 40 + 16 = 56 and ends at 360 -
    // 16 = 344. It comes last and therefore also crosses the front of the train.
    draw: () =>
      rect(110, 50, 180, 200, C.grey, 24) +
      rect(126, 70, 148, 70, C.navy, 10) +
      rect(110, 160, 180, 16, C.green) +
      circle(145, 205, 12, C.yellow) +
      circle(255, 205, 12, C.yellow) +
      rect(176, 60, 48, 6, C.white, 3) +
      [40, 360]
        .map((x) => circle(x, 120, 16, C.cream, { stroke: C.green, 'stroke-width': 6 }))
        .join('') +
      line(56, 120, 344, 120, C.green, 6, { opacity: 0.35 }),
  },
  bus: {
    backdrop: 'outdoor',
    // The wheels follow the body so that they cover its lower edge, and each light hub follows its
    // dark tyre.
    draw: () =>
      rect(40, 120, 320, 110, C.green, 18) +
      rect(40, 190, 320, 14, C.cream) +
      [70, 130, 190, 250].map((x) => rect(x, 136, 46, 40, C.sky, 6)).join('') +
      rect(310, 136, 36, 80, C.sky, 6) +
      circle(110, 232, 22, C.ink) +
      circle(110, 232, 9, C.grey) +
      circle(300, 232, 22, C.ink) +
      circle(300, 232, 9, C.grey),
  },
  plane: {
    backdrop: 'outdoor',
    // Only the aircraft is inside the rotated group, so it climbs to the right by 12 degrees while
    // the runway and the clouds stay level. A new part of the aircraft belongs inside the group.
    draw: () =>
      rect(0, 238, 400, 12, C.grey) +
      [40, 120, 200, 280, 360].map((x) => rect(x - 16, 242, 32, 4, C.white)).join('') +
      g(
        'rotate(-12 200 130)',
        path(
          'M60 130 q0 -22 40 -22 h220 q30 0 40 22 q-10 22 -40 22 h-220 q-40 0 -40 -22 z',
          C.white,
        ),
        path('M180 128 l-60 -70 h30 l90 70 z', C.greenDark),
        path('M180 134 l-40 60 h26 l70 -60 z', C.green),
        path('M90 110 l-20 -40 h22 l30 40 z', C.greenDark),
        [160, 190, 220, 250, 280].map((x) => circle(x, 124, 5, C.navy)).join(''),
      ) +
      ellipse(80, 210, 60, 16, C.white) +
      ellipse(330, 60, 50, 14, C.white),
  },
  rickshaw: {
    backdrop: 'outdoor',
    // Each line is a full diameter, 120 to 240 about the centre at 180, so six lines make twelve
    // spokes. The angles stop at 150 because 180 would repeat the first line.
    draw: () =>
      circle(180, 190, 60, 'none', stroke(C.ink, 8)) +
      [0, 30, 60, 90, 120, 150]
        .map((a) => g(`rotate(${a} 180 190)`, line(120, 190, 240, 190, C.ink, 3)))
        .join('') +
      rect(150, 110, 90, 50, C.red, 10) +
      path('M140 110 q50 -70 110 -20 l-10 10 q-40 -30 -90 10 z', C.ink) +
      line(240, 150, 360, 170, C.ink, 6) +
      line(360, 170, 360, 250, C.ink, 4),
  },
  kimono: {
    backdrop: 'indoor',
    // The robe's body lies between x = 130 and 270 and ends at y = 250. The green sash has the
    // same edges, 130 + 140 = 270, so a wider robe needs a wider sash.
    draw: () =>
      line(60, 60, 340, 60, C.woodDark, 8) +
      path('M100 64 h200 l30 80 l-50 10 l-10 -40 v136 h-140 v-136 l-10 40 l-50 -10 z', C.red) +
      path('M200 64 l-30 60 h60 z', C.cream) +
      rect(130, 150, 140, 28, C.green) +
      rect(190, 150, 20, 28, C.yellow) +
      [
        [150, 210],
        [250, 220],
        [120, 110],
        [280, 110],
      ]
        .map(([x, y]) => circle(x!, y!, 10, C.pink) + circle(x!, y!, 4, C.yellow))
        .join(''),
  },
  ticket: {
    backdrop: 'outdoor',
    // The header is two shapes: a rounded one from 80 to 116 and a square one from 100 to 116 that
    // fills its lower corners. The upper corners stay round and the lower edge is straight, where
    // the dashed line begins.
    draw: () =>
      g(
        'rotate(-6 200 150)',
        rect(60, 80, 280, 140, C.cream, 14),
        rect(60, 80, 280, 36, C.green, 14),
        rect(60, 100, 280, 16, C.green),
        line(260, 116, 260, 220, C.grey, 3, { 'stroke-dasharray': '6 8' }),
        circle(300, 168, 22, C.orange),
        rect(84, 140, 140, 10, C.grey, 5),
        rect(84, 162, 110, 10, C.grey, 5),
        rect(84, 184, 150, 10, C.grey, 5),
      ),
  },

  // ---------------------------------------------------------------- category tiles

  food: {
    backdrop: 'outdoor',
    draw: () => bowl(200, 160, 100, C.white) + chopsticks(200, 70, -24) + steam(170, 110),
  },
  sightseeing: {
    backdrop: 'outdoor',
    draw: () =>
      rect(120, 100, 24, 150, C.white) +
      rect(256, 100, 24, 150, C.white) +
      path('M80 92 q120 -30 240 0 l-6 20 q-114 -24 -228 0 z', C.white) +
      rect(100, 126, 200, 16, C.white),
  },
  traffic: {
    backdrop: 'outdoor',
    // The green parts would vanish on a green tile; picture recolours them to the darker green
    // when it draws this as a tile.
    draw: () =>
      rect(120, 60, 160, 170, C.white, 30) +
      rect(140, 84, 120, 60, C.green, 10) +
      circle(160, 190, 12, C.green) +
      circle(240, 190, 12, C.green) +
      line(150, 232, 120, 262, C.white, 10) +
      line(250, 232, 280, 262, C.white, 10),
  },
};

// Category tiles are white glyphs on the brand green.
const TILE_GLYPHS = new Set(['food', 'shopping', 'sightseeing', 'traffic']);

/**
 * v must be 1 to 4, as picture hands it over. The seed matters only at night, where it places the
 * stars; the other kinds take their colours from v.
 */
function backdrop(kind: Backdrop, w: number, h: number, v: number, seed: string): string {
  // The id links the gradient or pattern to the rectangle that uses it, e.g. s2o for an outdoor
  // picture in variant 2. Its definition depends on v and kind alone, so two pictures that share
  // an id on one page also share the same definition.
  const id = `s${v}${kind[0]}`;
  if (kind === 'night') {
    const rnd = random(seed);
    // Each star takes three values, for x, y and radius, and stays in the upper 60% of the height.
    // The radius starts at 0.6, so no star shrinks to nothing.
    return (
      rect(0, 0, w, h, C.navy) +
      Array.from({ length: 40 }, () =>
        circle(rnd() * w, rnd() * h * 0.6, rnd() * 1.8 + 0.6, C.cream, { opacity: 0.8 }),
      ).join('') +
      circle(w * 0.85, h * 0.18, Math.min(w, h) * 0.06, C.yellow) +
      rect(0, h * 0.84, w, h * 0.16, '#1B2535')
    );
  }
  if (kind === 'indoor') {
    const wall = WALLS[(v - 1) % 4]!;
    // The pattern repeats every 48 by 24 units whatever the format, so larger pictures show more
    // arcs, not larger ones. It needs the plain wall below it, since it draws only faint white
    // outlines. The floor takes over at 62% of the height.
    return (
      rect(0, 0, w, h, wall) +
      el(
        'pattern',
        { id, width: 48, height: 24, patternUnits: 'userSpaceOnUse' },
        path(
          'M0 24 a24 24 0 0 1 48 0 M12 24 a12 12 0 0 1 24 0',
          'none',
          stroke(C.white, 2, { opacity: 0.45 }),
        ),
      ) +
      rect(0, 0, w, h * 0.62, `url(#${id})`) +
      rect(0, h * 0.62, w, h * 0.38, C.wood) +
      rect(0, h * 0.62, w, 8, C.woodDark)
    );
  }
  const [top, bottom] = SKIES[(v - 1) % 4]!;
  // The ground starts at 80% of the height, the same share that picture uses to place the motif's
  // ground line; the two must change together. Variant 2 gets an orange disc in the sky to go with
  // its warmer colours.
  return (
    el(
      'linearGradient',
      { id, x1: 0, y1: 0, x2: 0, y2: 1 },
      el('stop', { offset: 0, 'stop-color': top! }),
      el('stop', { offset: 1, 'stop-color': bottom! }),
    ) +
    rect(0, 0, w, h, `url(#${id})`) +
    circle(w * 0.82, h * 0.2, Math.min(w, h) * 0.08, v === 2 ? C.orange : C.white, {
      opacity: 0.9,
    }) +
    ellipse(w * 0.2, h * 0.18, w * 0.1, h * 0.04, C.white, { opacity: 0.8 }) +
    ellipse(w * 0.28, h * 0.15, w * 0.07, h * 0.035, C.white, { opacity: 0.8 }) +
    rect(0, h * 0.8, w, h * 0.2, C.greenLight) +
    rect(0, h * 0.8, w, 6, C.green)
  );
}

/**
 * Width and height of each format. as const keeps the pairs as fixed tuples, so picture can take
 * them apart without a check, and Format grows with each key added here.
 */
export const FORMATS = {
  photo: [800, 600],
  wide: [750, 340],
  slide: [750, 1200],
  tile: [240, 240],
  poster: [640, 360],
} as const;
export type Format = keyof typeof FORMATS;

/**
 * Object.hasOwn leaves out inherited names, so "constructor" is not taken for a scene. picture
 * makes no such check itself, so a name from outside should be asked about here first.
 */
export const hasScene = (name: string) => Object.hasOwn(scenes, name);

/** A picture of `scene` in `format`; variant 1 to 4 changes the light and colours. */
export function picture(format: Format, scene: string, variant: number): string {
  const [w, h] = FORMATS[format];
  // An unknown name gives undefined here despite the !, and the first use of s then throws a
  // TypeError.
  const s = scenes[scene]!;
  // Wraps larger numbers round: 4 stays 4, 5 becomes 1. The variant must be at least 1, because
  // the remainder of a negative number is negative in JavaScript: 0 would stay 0 and point before
  // the first colour.
  const v = ((variant - 1) % 4) + 1;
  if (format === 'tile') {
    const glyph = TILE_GLYPHS.has(scene);
    // A glyph takes 200 by 150 units, with 20 free on both sides of the 240 wide tile; other
    // scenes take the full width at scale 0.6. The replacement works on the finished SVG text, so
    // it finds only colours written exactly as C.green, and it keeps those details visible on the
    // green tile.
    const body = glyph
      ? g('translate(20 30) scale(0.5)', s.draw(v).replaceAll(C.green, C.greenDark))
      : g('translate(0 20) scale(0.6)', s.draw(v));
    return svg(
      w,
      h,
      rect(0, 0, w, h, glyph ? C.green : C.greenLight, 48),
      glyph ? circle(w * 0.8, h * 0.2, 26, C.white, { opacity: 0.18 }) : '',
      body,
    );
  }
  // The motif fills the height below the sky band, centred across.
  const scale = Math.min(w / 400, (h * 0.92) / 300);
  // For photo the scale is min(800 / 400, 552 / 300) = 1.84, so the motif is 736 wide and x is 32.
  // For slide the width decides: the scale is 1.875 and x is 0.
  const x = (w - 400 * scale) / 2;
  // Puts the box's ground line, y = 250, at 80% of the height: for photo 480 - 460 = 20. Indoors
  // 6% is added, 36 here, to set the motif further down on the floor.
  const y = h * 0.8 - 250 * scale + (s.backdrop === 'indoor' ? h * 0.06 : 0);
  // The play sign reaches 24 to the right but only 14 to the left. The triangle's centre of mass
  // then lies about 1 from the middle of the disc, so it looks centred.
  const play =
    format === 'poster'
      ? circle(w / 2, h / 2, 44, C.ink, { opacity: 0.55 }) +
        poly(
          [
            [w / 2 - 14, h / 2 - 22],
            [w / 2 + 24, h / 2],
            [w / 2 - 14, h / 2 + 22],
          ],
          C.white,
        )
      : '';
  // The play sign comes last so that no part of the motif covers it. The seed joins scene and
  // variant, e.g. neon2, which gives each night picture its own stars.
  return svg(
    w,
    h,
    backdrop(s.backdrop, w, h, v, `${scene}${v}`),
    g(`translate(${x} ${y}) scale(${scale})`, s.draw(v)),
    play,
  );
}

/** A portrait: initials on a green disc. */
export function avatar(name: string): string {
  // The generator is seeded with the name, so the background colour follows from the name and need
  // not be stored.
  const rnd = random(name);
  const hues = [C.green, C.orange, C.waterDark, C.red];
  const bg = hues[Math.floor(rnd() * hues.length)]!;
  // Takes the first unaccented Latin letter or digit, wherever it stands: "-x9" gives X. A name
  // without one, an empty name included, gives L. The result is one plain character, so it needs
  // no escaping inside the text element.
  const initial = (name.match(/[a-z0-9]/i)?.[0] ?? 'L').toUpperCase();
  // The character uses the background colour because it stands on the cream head, a disc around y
  // = 80. Its baseline is at 94, as SVG places text by the baseline and not by its middle.
  return svg(
    200,
    200,
    circle(100, 100, 100, bg),
    circle(100, 80, 36, C.cream, { opacity: 0.9 }),
    path('M40 176 q60 -80 120 0 a100 100 0 0 1 -120 0 z', C.cream, { opacity: 0.9 }),
    el(
      'text',
      {
        x: 100,
        y: 94,
        'text-anchor': 'middle',
        'font-family': 'sans-serif',
        'font-size': 40,
        'font-weight': 700,
        fill: bg,
      },
      initial,
    ),
  );
}
