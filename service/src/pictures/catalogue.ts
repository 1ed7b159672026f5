/*
 * Builds the map from picture name to drawing recipe and size that the picture store draws from,
 * filled from the theme and category lists plus one fixed avatar.
 */
import { categoryIcon, categoryRecipes, sectionRecipes } from '../content/categories.ts';
import { themePicture, themeRecipes } from '../content/themes.ts';
import type { PictureEntry } from './store.ts';

export const AVATAR_PICTURE = 'avatar-default';

/** Every picture the service can draw, by name. */
export function pictureCatalogue(): Map<string, PictureEntry> {
  const catalogue = new Map<string, PictureEntry>();
  themeRecipes.forEach((theme, i) =>
    catalogue.set(themePicture(i), {
      recipe: { ...theme.art, seed: 1000 + i * 97 },
      width: 750,
      height: 1334,
      // The gallery shows three tiles across: about 110 points wide, 330 pixels on a 3x screen.
      tileWidth: 330,
    }),
  );
  // The seed follows list position, so the third category gets 5000 + 2 * 31 = 5062. Reordering
  // the list changes a drawing while its slug-based name stays the same.
  categoryRecipes.forEach((category, i) => {
    const section = sectionRecipes.find((s) => s.key === category.section)!;
    catalogue.set(categoryIcon(category.slug), {
      recipe: { ...section.palette, motif: category.motif, seed: 5000 + i * 31 },
      width: 160,
      height: 200,
    });
  });
  catalogue.set(AVATAR_PICTURE, {
    recipe: { top: '#e9eef2', bottom: '#c5d0da', ink: '#4a5a6a', accent: '#f5f1e6', motif: 'moon', seed: 42 },
    width: 200,
    height: 200,
  });
  return catalogue;
}
