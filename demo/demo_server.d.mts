/*
 * Types the demo server's exports for TypeScript callers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
export function demoMiddleware(req: IncomingMessage, res: ServerResponse, next: () => void): void;
export function addDemoRoute(
  path: string,
  handler: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>,
): void;
export function audioBehaviour(cookieHeader?: string): {
  cut: boolean;
  pad: number;
  repeat: number;
  html: boolean;
  noLength: boolean;
};
export function loginPage(length: number): Buffer;
/**
 * Null when the file lacks the RIFF mark at byte 0 or the data mark at byte 36.
 */
export function repeatedRecording(full: string, times: number): Buffer | null;
