// A new thread starts without the TypeScript loader of the main one: this brings it along.
import { tsImport } from 'tsx/esm/api';

await tsImport('./query-worker.ts', import.meta.url);
