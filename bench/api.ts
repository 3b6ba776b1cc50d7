// apiRequest overhead per call against a bare fetch of the same stand-in route, in one run.
import { performance } from 'node:perf_hooks';
import { createServer } from '../devserver/server';
import { holdSession, installStandIns } from './stubs';

const CALLS = 300;

export async function benchApi(): Promise<{ apiMs: number; bareMs: number }> {
  // The stand-in's certificate is made at start; trust it for this process only (loopback).
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: 0, testMode: true });
  try {
    installStandIns(server.url);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const api = require('../src/services/server/api') as typeof import('../src/services/server/api');
    const login = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'elder@demo.orkal.test', password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const bare = async () => {
      const res = await fetch(`${server.url}/auth/me`, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      });
      JSON.parse(await res.text());
    };
    holdSession(accessToken);
    const viaApi = () => api.apiRequest('/auth/me');
    const time = async (fn: () => Promise<unknown>) => {
      for (let i = 0; i < 30; i++) await fn();
      const start = performance.now();
      for (let i = 0; i < CALLS; i++) await fn();
      return (performance.now() - start) / CALLS;
    };
    // Interleave two rounds each so warm-up and drift fall on both sides alike.
    const b1 = await time(bare);
    const a1 = await time(viaApi);
    const b2 = await time(bare);
    const a2 = await time(viaApi);
    return { apiMs: Math.min(a1, a2), bareMs: Math.min(b1, b2) };
  } finally {
    await server.close();
  }
}
