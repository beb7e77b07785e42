/**
 * Build settings only the fixed legal texts read, apart from `AppConfig` so that the launch does not carry
 * them.
 */
export const OperatorConfig = {
  /** The operating company's full legal name, as the teen-mode agreement names it. */
  legalName: import.meta.env.VITE_OPERATOR_LEGAL_NAME?.trim() || '星禾短剧运营方',
} as const;
