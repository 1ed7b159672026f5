// The first start's drawing of every picture (pictures/store.ts `warm`), in a process of its own: the folder is
// the first argument; what is on disk already is left as it is.
import { pictureCatalogue } from './catalogue.ts';
import { folderKeep } from './keep.ts';
import { drawAll } from './store.ts';

await drawAll(folderKeep(process.argv[2]!), pictureCatalogue());
