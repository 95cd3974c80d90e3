// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { FileExportService } from './types';

export type { ExportFile, ExportOutcome, FileExportService } from './types';

export declare const exportFile: FileExportService['exportFile'];
