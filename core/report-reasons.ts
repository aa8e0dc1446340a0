/** Why a listener reports something: the id the service takes and the label the sheet shows. */
export interface ReportReason {
  id: string;
  label: string;
}

/** The reasons offered for reporting a comment or a playlist, in the order they are shown. */
export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  { id: 'spam', label: 'Spam' },
  { id: 'inappropriate', label: 'Rude or offensive' },
  { id: 'misleading', label: 'False or misleading' },
  { id: 'impersonation', label: 'Pretending to be someone' },
  { id: 'other', label: 'Something else' },
]);
