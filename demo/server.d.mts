/*
 * Types the demo service for TypeScript callers, who either mount the handler as middleware or
 * start a server and later close it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ScenarioRoute {
  status?: number;
  delayMs?: number;
  body?: unknown;
  raw?: string;
  hang?: boolean;
}

export interface Scenario {
  routes?: Record<string, ScenarioRoute>;
}

export interface DemoOptions {
  dataDir?: string;
  scenario?: Scenario;
}

export interface DemoServer {
  url: string;
  port: number;
  setScenario?(next: Scenario | undefined): void;
  close(): Promise<void>;
}

export function createDemoHandler(
  options?: DemoOptions,
): (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

/**
 * Without a port the system picks a free one, so read it from the resolved `port` or `url`.
 */
export function startDemoServer(
  options?: DemoOptions & { port?: number; host?: string; staticDir?: string },
): Promise<DemoServer>;
