/*
 * Checks the contrast arithmetic and the two ways of making text readable on sampled ground
 * colours. One way keeps the text colour and adds a halo and, if needed, a scrim; the other moves
 * the text colour itself. Both are judged by the worst contrast over all samples against the
 * READABLE threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  contrast,
  mix,
  nearestReadable,
  READABLE,
  remedyFor,
  worstContrast,
  type Rgb,
} from '../../src/common/contrast';

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const GREY: Rgb = [128, 128, 128];
// A busy picture: light and dark patches side by side.
const BUSY: Rgb[] = [WHITE, BLACK, [200, 40, 40], [250, 240, 120], [30, 90, 200], GREY];

describe('contrast', () => {
  it.each<[Rgb, Rgb, number]>([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [GREY, WHITE, 3.95],
    [[118, 118, 118], WHITE, 4.54],
  ])('of %j and %j is %d:1', (a, b, ratio) => {
    // One decimal place allows a difference below 0.05; the ratio must also be the same with the
    // colours swapped.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
    expect(contrast(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('the least that makes text readable', () => {
  // A scrim of 'some' stands for a value strictly between 0 and 1, whose size is then tested
  // through the contrast it produces.
  it.each<[string, Rgb, Rgb[], { halo?: Rgb; scrim: 'none' | 'some' }]>([
    ['white on black: nothing', WHITE, [BLACK], { scrim: 'none' }],
    ['white on grey (3.9:1): a dark halo', WHITE, [GREY], { halo: BLACK, scrim: 'none' }],
    ['white on white: a dark halo and scrim', WHITE, [WHITE], { halo: BLACK, scrim: 'some' }],
    ['black on black: a light halo and scrim', BLACK, [BLACK], { halo: WHITE, scrim: 'some' }],
    ['white on a busy picture: a dark halo and scrim', WHITE, BUSY, { halo: BLACK, scrim: 'some' }],
  ])('%s', (_case, text, ground, expected) => {
    const remedy = remedyFor(text, ground);
    expect(remedy.halo).toEqual(expected.halo);
    if (expected.scrim === 'none') expect(remedy.scrim).toBe(0);
    else {
      expect(remedy.scrim).toBeGreaterThan(0);
      expect(remedy.scrim).toBeLessThan(1);
      // Mixes the halo colour into every sample at the given strength, which is the ground the
      // text would then stand on.
      const under = (alpha: number) => ground.map((g) => mix(g, remedy.halo!, alpha));
      // Readable with the scrim it picked, and not with a clearly lighter one: the least, not the most.
      expect(worstContrast(text, under(remedy.scrim))).toBeGreaterThanOrEqual(READABLE);
      // A step of 0.1 leaves room for a search that is not exact while still catching a scrim much
      // stronger than needed.
      expect(worstContrast(text, under(remedy.scrim - 0.1))).toBeLessThan(READABLE);
    }
  });

  it('judges nothing without samples of the ground', () => {
    expect(remedyFor(WHITE, [])).toMatchObject({ scrim: 0 });
    expect(remedyFor(WHITE, []).halo).toBeUndefined();
  });
});

describe('the nearest readable text colour', () => {
  it.each<[string, Rgb, Rgb[]]>([
    ['light grey on white goes darker', [200, 200, 200], [WHITE]],
    ['a mid red on a dark ground goes lighter', [150, 30, 30], [[20, 20, 30]]],
    ['white on white', WHITE, [WHITE]],
  ])('%s, and is readable there', (_case, text, ground) => {
    // Every row starts out unreadable, so a colour must come back and the non-null assertion
    // holds.
    const colour = nearestReadable(text, ground)!;
    expect(worstContrast(colour, ground)).toBeGreaterThanOrEqual(READABLE);
  });

  it('is the smaller change of the two ways', () => {
    // Dark grey on a mid ground: black is nearer than white.
    const colour = nearestReadable([70, 70, 70], [[150, 150, 150]])!;
    // The largest channel being under 70 proves that all three went darker.
    expect(Math.max(...colour)).toBeLessThan(70);
  });

  it('leaves a readable colour alone, and on a ground too busy for any colour takes the best pole', () => {
    // Undefined means no change is needed, so it must not be taken for a failure.
    expect(nearestReadable(WHITE, [BLACK])).toBeUndefined();
    // Against both white and black, either pole has a worst contrast of 1, a tie, so both answers
    // are accepted.
    expect([BLACK, WHITE]).toContainEqual(nearestReadable(GREY, [WHITE, BLACK]));
  });
});
