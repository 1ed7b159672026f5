// Works stored before works kept their text hold quotes cut by the rules of that time, and no place in the text.
// When the import meets such a work again, each former quote whose text is one of the work's excerpts now takes
// that excerpt's place (same id, so likes and folders keep pointing at it); the other excerpts are added. Former
// quotes left over are deleted unless a reader liked or collected them: those stay, answering the work route
// with the quote alone.
import type { Excerpt } from './excerpts.ts';

export function matchFormer(
  former: { id: number; title: string }[],
  excerpts: Excerpt[],
): { kept: [number, Excerpt][]; missing: Excerpt[] } {
  const byText = new Map<string, number[]>();
  for (const quote of former) byText.set(quote.title, [...(byText.get(quote.title) ?? []), quote.id]);
  const kept: [number, Excerpt][] = [];
  const missing: Excerpt[] = [];
  for (const excerpt of excerpts) {
    const id = byText.get(excerpt.text)?.shift();
    if (id === undefined) missing.push(excerpt);
    else kept.push([id, excerpt]);
  }
  return { kept, missing };
}
