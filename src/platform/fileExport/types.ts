/** A text file the player takes away: its name, its content and its kind. */
export interface ExportFile {
  name: string;
  text: string;
  mimeType: string;
}

/** How an export ended: saved (a download, or handed to the share sheet), or failed. */
export type ExportOutcome = 'saved' | 'failed';

export interface FileExportService {
  /** Web: a download; phone: the share sheet with the file. Never rejects. */
  exportFile(file: ExportFile): Promise<ExportOutcome>;
}
