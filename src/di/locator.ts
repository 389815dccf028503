import { create as createHttpClient, type AxiosInstance, type AxiosResponse } from 'axios';

import { log } from '@/data/log';
import { redactForLog } from '@/data/redact';

/**
 * The process-wide service locator. It holds one registration: the shared HTTP client.
 */
type Key = abstract new (...args: never[]) => unknown;

class Locator {
  private readonly singletons = new Map<unknown, unknown>();

  registerSingleton<T>(key: unknown, instance: T): void {
    this.singletons.set(key, instance);
  }

  get<T>(key: unknown): T {
    if (!this.singletons.has(key)) throw new Error('getIt: nothing is registered under that type');
    return this.singletons.get(key) as T;
  }

  isRegistered(key: unknown): boolean {
    return this.singletons.has(key);
  }

  reset(): void {
    this.singletons.clear();
  }
}

export const getIt = new Locator();

/** The registration key of the shared HTTP client. */
export const SharedHttpClient: Key = class SharedHttpClient {};

/**
 * The log text of a response's body, redacted and cut once however many lines show it. Both the
 * interceptor and the logger below write it, and a reply may be megabytes long.
 */
const responseBodies = new WeakMap<AxiosResponse, string>();

function responseBodyForLog(response: AxiosResponse): string {
  let text = responseBodies.get(response);
  if (text === undefined) {
    text = redactForLog(response.data);
    responseBodies.set(response, text);
  }
  return text;
}

/**
 * Passes every response on unchanged and logs its data. Requests and errors pass untouched; a 401
 * is a status like any other.
 */
export class NetWorkServiceInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    log(() => responseBodyForLog(response));
    return response;
  }
}

/**
 * The request/response logger: request line, options and body; response body; errors. Never
 * headers. Each line is built only while the log is written somewhere.
 */
function attachLogger(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    log(
      () =>
        `*** Request ***\nuri: ${redactForLog(config.url ?? '')}\nmethod: ${(config.method ?? 'get').toUpperCase()}`,
    );
    if (config.data !== undefined) log(() => `data:\n${redactForLog(config.data)}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      log(
        () =>
          `*** Response ***\nuri: ${redactForLog(response.config.url ?? '')}\nstatusCode: ${response.status}`,
      );
      log(() => responseBodyForLog(response));
      return response;
    },
    (error: unknown) => {
      const e = error as {
        message?: string;
        config?: { url?: string };
        response?: { status?: number; data?: unknown };
      };
      log(
        () =>
          `*** DioException ***:\nuri: ${redactForLog(e.config?.url ?? '')}\n${redactForLog(e.message ?? String(error))}`,
      );
      const reply = e.response;
      if (reply) log(() => `statusCode: ${reply.status}\n${redactForLog(reply.data)}`);
      return Promise.reject(error);
    },
  );
}

/** Builds the shared client (no base URL, no default headers, no time-outs) and registers it. */
export function setupLocator(): void {
  const client = createHttpClient();
  const interceptor = new NetWorkServiceInterceptor();
  client.interceptors.response.use((response) => interceptor.onResponse(response));
  attachLogger(client);
  getIt.registerSingleton(SharedHttpClient, client);
}

let shared: AxiosInstance | null = null;

/** The shared client, looked up at its first use and kept. */
export function dioService(): AxiosInstance {
  shared ??= getIt.get<AxiosInstance>(SharedHttpClient);
  return shared;
}
