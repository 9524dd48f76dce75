// Node's own module loader. The devserver also runs inside jest, whose module registry
// resolves packages by the app's (browser) conditions and cannot load ESM-only packages;
// the document writers' font engine is one. Node's loader takes them as Node does.
import { createRequire } from 'module';

type Process = { getBuiltinModule?: (id: string) => typeof import('module') };

const loader = (process as unknown as Process).getBuiltinModule?.('module')?.createRequire ?? createRequire;

export const nodeRequire: NodeJS.Require = loader(__filename);
