/**
 * Wraps a raw map as given, without reading or checking it.
 */
export class TmBadge {
  constructor(public raw: Record<string, unknown>) {}
}
