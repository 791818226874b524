/** The platform's usage statistics: named events with fields. */
export interface StatsFacility {
  report(name: string, fields: Record<string, unknown>): void
}
