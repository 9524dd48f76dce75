// Browsers have no document scanner: pages are photographed one by one.
import type { DocumentScanner } from './scanner';

export type { DocumentScanner, ScanOutcome } from './scanner';

export const documentScanner: DocumentScanner | null = null;
