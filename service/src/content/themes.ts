/*
 * Holds the built-in card themes as plain data, each pairing a recipe for the background drawing
 * with colours and text settings. A theme carries no picture name; themePicture derives one from a
 * position in the list, which makes the order of the list part of the data. New themes therefore
 * belong at the end, since an insertion further up would shift the picture names of those after
 * it.
 */
import type { ArtRecipe } from '../pictures/art.ts';

export interface ThemeRecipe {
  name: string;
  /**
   * With seed left out of the type, a theme cannot fix it, and the code that draws the picture has
   * to supply one.
   */
  art: Omit<ArtRecipe, 'seed'>;
  /**
   * In each theme this lies between the top and bottom colours of the art, as '#e3e8e4' does
   * between '#eef1ec' and '#cfd8d2'; keep it so when the art is recoloured.
   */
  backgroundColor: string;
  /**
   * Dark on the light themes and light on the two dark ones, 月夜 and 墨夜, so change it together with
   * the background.
   */
  fontColor: string;
  /**
   * A colour despite the name, not a switch: black in the two dark themes, white or near white in
   * the others.
   */
  shadowFlag: string;
  textAlign: 1 | 2;
  fontSize: number;
  /** A font family name the reader's phone may have; no font file is shipped. */
  fontFamily?: string;
}

const SERIF = 'Noto Serif CJK SC';

/** The server themes, in gallery order; the first is the house default. */
export const themeRecipes: ThemeRecipe[] = [
  {
    name: '远山',
    art: { top: '#eef1ec', bottom: '#cfd8d2', ink: '#3d4b46', accent: '#9fb3a8', motif: 'ridges' },
    backgroundColor: '#e3e8e4',
    fontColor: '#2b3330',
    shadowFlag: '#ffffff',
    textAlign: 1,
    fontSize: 18,
    fontFamily: SERIF,
  },
  {
    name: '月夜',
    art: { top: '#1d2433', bottom: '#3a4a63', ink: '#0f141d', accent: '#f3e9c6', motif: 'moon' },
    backgroundColor: '#273247',
    fontColor: '#f5f1e3',
    shadowFlag: '#000000',
    textAlign: 1,
    fontSize: 18,
  },
  {
    name: '沧浪',
    art: { top: '#e6f0f3', bottom: '#a9c8d3', ink: '#2f6275', accent: '#ffffff', motif: 'waves' },
    backgroundColor: '#cfe0e6',
    fontColor: '#1f3a45',
    shadowFlag: '#ffffff',
    textAlign: 2,
    fontSize: 17,
  },
  {
    name: '修竹',
    art: { top: '#eef3e6', bottom: '#cddcbf', ink: '#4f7a4a', accent: '#a5c28f', motif: 'bamboo' },
    backgroundColor: '#e1eada',
    fontColor: '#24361f',
    shadowFlag: '#ffffff',
    textAlign: 2,
    fontSize: 17,
    fontFamily: SERIF,
  },
  {
    name: '寒梅',
    art: { top: '#f6f0ea', bottom: '#e3d5cc', ink: '#3b2a26', accent: '#c2414b', motif: 'plum' },
    backgroundColor: '#efe6df',
    fontColor: '#3b2a26',
    shadowFlag: '#ffffff',
    textAlign: 1,
    fontSize: 18,
  },
  {
    name: '烟雨',
    art: { top: '#dfe3e6', bottom: '#b7c0c7', ink: '#44505a', accent: '#ffffff', motif: 'mist' },
    backgroundColor: '#cdd3d8',
    fontColor: '#2d353c',
    shadowFlag: '#ffffff',
    textAlign: 1,
    fontSize: 16,
  },
  {
    name: '荷塘',
    art: { top: '#eaf2ec', bottom: '#c7ddd0', ink: '#2f5b4c', accent: '#e79aa8', motif: 'lotus' },
    backgroundColor: '#d9e8df',
    fontColor: '#1e3b31',
    shadowFlag: '#ffffff',
    textAlign: 2,
    fontSize: 17,
  },
  {
    name: '雪霁',
    art: { top: '#f4f6f9', bottom: '#d7dee8', ink: '#6b7a8f', accent: '#ffffff', motif: 'snow' },
    backgroundColor: '#e6ebf1',
    fontColor: '#3a4658',
    shadowFlag: '#ffffff',
    textAlign: 1,
    fontSize: 17,
  },
  {
    name: '大漠',
    art: { top: '#f6e7cf', bottom: '#d9a86c', ink: '#8a5a2b', accent: '#efc48c', motif: 'dunes' },
    backgroundColor: '#eac99b',
    fontColor: '#4a2f14',
    shadowFlag: '#fff4e0',
    textAlign: 2,
    fontSize: 17,
  },
  {
    name: '素笺',
    art: { top: '#f7f2e7', bottom: '#ece3cf', ink: '#8c7b5e', accent: '#b8342f', motif: 'paper' },
    backgroundColor: '#f2ebdb',
    fontColor: '#3a3226',
    shadowFlag: '#ffffff',
    textAlign: 2,
    fontSize: 16,
    fontFamily: SERIF,
  },
  {
    name: '墨夜',
    art: { top: '#15181c', bottom: '#2a3036', ink: '#000000', accent: '#555b62', motif: 'ridges' },
    backgroundColor: '#1f2328',
    fontColor: '#e8e6e1',
    shadowFlag: '#000000',
    textAlign: 1,
    fontSize: 18,
  },
];

/**
 * Turns an index from 0 into a number from 1 with at least two digits: 0 gives 'theme-01', and 10,
 * the last theme here, gives 'theme-11'.
 */
export const themePicture = (index: number) => `theme-${String(index + 1).padStart(2, '0')}`;
