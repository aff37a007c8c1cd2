// Shared by the stand-in's tests: a server on the real fixtures, driven with inject().
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './server';

export const publicUrl = 'http://127.0.0.1:8787/';
export const appOrigin = 'http://127.0.0.1:4173';
export const envPath = '/app_jsons/9.8.7/env.json';

export function testServer(): FastifyInstance {
  return buildServer({ publicUrl, appVersion: '9.8.7', allowedOrigins: [appOrigin] });
}

export async function injectJson(app: FastifyInstance, options: InjectOptions): Promise<{ status: number; body: unknown }> {
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.body === '' ? undefined : response.json() };
}
