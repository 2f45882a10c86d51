import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import type { ApiResult, TokenPair } from '../../../src/types/api.ts';
import { buildServer, type ServerOptions } from '../server.ts';

export const DEMO_PHONE = '13800000000';
export const BASE_URL = 'http://service.test';

export interface Service {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the service's clock on. */
  advance(seconds: number): void;
  /** Tokens for a user, through the test hook. */
  signIn(phone?: string): Promise<TokenPair>;
  /** Sends a request and reads the answer as an envelope. */
  call<T = unknown>(request: ApiRequest): Promise<ApiResult<T>>;
}

export interface ApiRequest {
  url: string;
  method?: 'GET' | 'POST' | 'OPTIONS';
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The client's address as the service sees it; default 127.0.0.1. */
  remoteAddress?: string;
}

/** A log stream for `startService({ logger: { level: 'info', stream } })` that keeps each line it is given. */
export function keptLog(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { stream, lines };
}

/** A service with test hooks, a clock of its own and a scratch data folder, closed when the test ends. */
export async function startService(options: ServerOptions = {}): Promise<Service> {
  const dataDir = await mkdtemp(join(tmpdir(), 'czh-service-'));
  let now = Date.UTC(2026, 0, 1);
  const app = await buildServer({
    testHooks: true,
    dataDir,
    publicBaseUrl: BASE_URL,
    now: () => now,
    ...options,
  });
  onTestFinished(async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const call = async <T>({
    url,
    method = 'GET',
    token,
    body,
    headers = {},
    remoteAddress,
  }: ApiRequest): Promise<ApiResult<T>> => {
    const sent: Record<string, string> = { ...headers };
    if (token !== undefined) sent.authorization = `Bearer ${token}`;
    if (body !== undefined) sent['content-type'] ??= 'application/json';
    const payload = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
    const answer = await app.inject({
      url,
      method,
      headers: sent,
      payload,
      ...(remoteAddress ? { remoteAddress } : {}),
    });
    if (answer.statusCode !== 200) throw new Error(`HTTP ${answer.statusCode} for ${method} ${url}`);
    return answer.json<ApiResult<T>>();
  };

  return {
    app,
    dataDir,
    advance(seconds) {
      now += seconds * 1000;
    },
    async signIn(phone = DEMO_PHONE) {
      const answer = await call<TokenPair>({ url: '/__test/session', method: 'POST', body: { phone } });
      if (answer.code !== 0) throw new Error(`test sign-in failed: ${answer.msg}`);
      return answer.data;
    },
    call,
  };
}

/** A multipart/form-data body with one file part. */
export function multipartFile(
  field: string,
  fileName: string,
  contentType: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----czhTestBoundary7MA4YWxkTrZu0gW';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Adds a promoter (test sign-in only, no password) and signs them in, for tests that need a second user. */
export async function signInNewUser(service: Service, phone: string): Promise<TokenPair> {
  service.app.store.addUser({
    phone,
    nick_name: `推广员${phone.slice(-4)}`,
    parent_id: 0,
    password_hash: '',
  });
  return service.signIn(phone);
}
