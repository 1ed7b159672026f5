// Worker threads run no TypeScript by themselves: the check is loaded through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./fullTextCheck.ts');
