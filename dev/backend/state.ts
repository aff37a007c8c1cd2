import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fillPlaceholders, type Json } from './json';

export interface RequestRecord {
  id: number;
  time: string;
  method: string;
  /** The address as received, query string included. */
  url: string;
  path: string;
  query: Record<string, string | string[] | undefined>;
  /** Header names in lower case; the Authorization value is masked. */
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The status sent back, once the answer has gone. */
  status?: number;
}

export interface AnswerOverride {
  method: string;
  path: string;
  /** Without a status the override only delays, and the route answers as usual. */
  status?: number;
  body?: Json;
  /** Sent as is, for answers that are not valid JSON. */
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs: number;
  remaining: number | 'forever';
}

/** Everything one client of the stand-in can change; tests running side by side each get one. */
export interface LaneState {
  /** Fixture contents by file name (without `.json`); served documents are read from here. */
  fixtures: Map<string, Json>;
  requests: RequestRecord[];
  answers: AnswerOverride[];
  /** Each route family's own in-memory data (customers, tickets...), made on first use; see laneData. */
  data: Map<string, unknown>;
}

/**
 * The data a route family keeps for one lane, created from the lane's fixtures
 * at first use and dropped at reset. `key` names the family ("customers").
 */
export function laneData<T>(lane: LaneState, key: string, create: (fixtures: Map<string, Json>) => T): T {
  if (!lane.data.has(key)) lane.data.set(key, create(lane.fixtures));
  return lane.data.get(key) as T;
}

export interface StateOptions {
  fixturesDir: string;
  /** Values for `{{name}}` placeholders in fixtures, such as the stand-in's own address. */
  placeholders: Readonly<Record<string, string>>;
}

export const DEFAULT_LANE = 'main';

/** Reads every fixture afresh, so edits to the files show at the next reset. */
export function loadFixtures(options: StateOptions): Map<string, Json> {
  const fixtures = new Map<string, Json>();
  for (const file of readdirSync(options.fixturesDir).sort()) {
    if (!file.endsWith('.json')) continue;
    const path = join(options.fixturesDir, file);
    let content: Json;
    try {
      content = JSON.parse(readFileSync(path, 'utf8')) as Json;
    } catch (error) {
      throw new Error(`fixture ${path} is not valid JSON: ${(error as Error).message}`);
    }
    fixtures.set(file.slice(0, -'.json'.length), fillPlaceholders(content, options.placeholders));
  }
  return fixtures;
}

export class BackendState {
  private readonly lanes = new Map<string, LaneState>();
  private nextRequestId = 1;
  private readonly options: StateOptions;

  constructor(options: StateOptions) {
    this.options = options;
    // Fail at start, not at the first request, when a fixture is broken.
    this.lanes.set(DEFAULT_LANE, this.seed());
  }

  lane(name: string): LaneState {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = this.seed();
      this.lanes.set(name, lane);
    }
    return lane;
  }

  reset(name: string): void {
    this.lanes.set(name, this.seed());
  }

  takeRequestId(): number {
    return this.nextRequestId++;
  }

  private seed(): LaneState {
    return { fixtures: loadFixtures(this.options), requests: [], answers: [], data: new Map() };
  }
}
