import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '../config';
import type { SecureStorage } from '../storage/secure_storage';
import { StorageKeys } from '../storage/secure_storage';
import { ApiException } from './api_exception';

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

export interface RequestOptions {
  responseType?: 'json' | 'arraybuffer';
  headers?: Record<string, string>;
}

export type RequestBody = Record<string, unknown> | FormData;

/** What the client needs of storage: the tokens, read per request, deleted on a 401. */
export type TokenStore = Pick<SecureStorage, 'read' | 'delete'>;

/**
 * Connect and receive limit: a request fails when nothing has moved for this
 * long. Progress of an upload or a download restarts the clock, so a large
 * upload on a slow line is not cut off while it is still sending.
 */
export const IDLE_TIMEOUT_MS = 15_000;
export const GET_RETRY_DELAY_MS = 500;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

class IdleTimeout extends Error {}

type Axios = typeof import('axios');

/**
 * axios arrives with the first request, not with the app: nothing before the
 * first screen talks to the backend. Once loaded it stays for the process.
 */
let axiosModule: Axios | null = null;
let loadingAxios: Promise<Axios> | null = null;

function loadAxios(): Promise<Axios> {
  loadingAxios ??= import('axios').then(
    (module) => (axiosModule = module),
    (error: unknown) => {
      // A lost connection while fetching the code: the next request tries again.
      loadingAxios = null;
      throw error;
    },
  );
  return loadingAxios;
}

/** Only a loaded axios can have made the failure. */
function isAxiosError(failure: unknown): failure is AxiosError {
  return axiosModule !== null && failure instanceof axiosModule.AxiosError;
}

/** The client's code could not be fetched: for the caller, the backend is out of reach. */
class ClientUnavailable extends Error {}

type FailureKind = 'timeout' | 'connection' | 'other';

/** The one way to the backend. Every failure reaches the caller as ApiException. */
export class ApiClient {
  onUnauthorized: (() => void) | null = null;
  readonly #storage: TokenStore;
  readonly #baseUrl: string;
  readonly #idleTimeoutMs: number;
  #http: Promise<AxiosInstance> | null = null;

  constructor(
    storage: TokenStore,
    baseUrl: string = apiBaseUrl,
    idleTimeoutMs: number = IDLE_TIMEOUT_MS,
  ) {
    this.#storage = storage;
    this.#baseUrl = baseUrl;
    this.#idleTimeoutMs = idleTimeoutMs;
  }

  #httpClient(): Promise<AxiosInstance> {
    this.#http ??= loadAxios().then(
      ({ default: axios }) => {
        const client = axios.create({
          baseURL: this.#baseUrl,
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          transformResponse: [decodeJsonBody],
          validateStatus: (status) => status >= 200 && status < 300,
        });
        client.interceptors.request.use((config) => this.#addTokens(config));
        client.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
        return client;
      },
      () => {
        this.#http = null;
        throw new ClientUnavailable();
      },
    );
    return this.#http;
  }

  get baseUrl(): string {
    return this.#baseUrl;
  }

  async get<T = unknown>(
    path: string,
    {
      queryParameters,
      options,
      retryCount = 1,
    }: {
      queryParameters?: Record<string, string>;
      options?: RequestOptions;
      retryCount?: number;
    } = {},
  ): Promise<ApiResponse<T>> {
    try {
      return await this.#send<T>({ method: 'GET', url: path, params: queryParameters }, options);
    } catch (failure) {
      if (retryCount > 0 && failureKind(failure) !== 'other') {
        await new Promise((resolve) => setTimeout(resolve, GET_RETRY_DELAY_MS));
        return this.get<T>(path, { queryParameters, options, retryCount: retryCount - 1 });
      }
      throw this.#toApiException(failure);
    }
  }

  post<T = unknown>(
    path: string,
    { data, options }: { data?: RequestBody; options?: RequestOptions } = {},
  ): Promise<ApiResponse<T>> {
    return this.#once<T>({ method: 'POST', url: path, data }, options);
  }

  put<T = unknown>(path: string, { data }: { data?: RequestBody } = {}): Promise<ApiResponse<T>> {
    return this.#once<T>({ method: 'PUT', url: path, data });
  }

  patch<T = unknown>(path: string, { data }: { data?: RequestBody } = {}): Promise<ApiResponse<T>> {
    return this.#once<T>({ method: 'PATCH', url: path, data });
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.#once<T>({ method: 'DELETE', url: path });
  }

  async #once<T>(config: AxiosRequestConfig, options?: RequestOptions): Promise<ApiResponse<T>> {
    try {
      return await this.#send<T>(config, options);
    } catch (failure) {
      throw this.#toApiException(failure);
    }
  }

  async #send<T>(
    config: AxiosRequestConfig,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { ...options.headers };
    // The browser must write the multipart boundary itself; a JSON content type
    // would also make axios turn the form into JSON.
    if (config.data instanceof FormData) headers['Content-Type'] = 'multipart/form-data';

    const http = await this.#httpClient();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartClock = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new IdleTimeout()), this.#idleTimeoutMs);
    };
    restartClock();
    try {
      const response = await http.request<T>({
        ...config,
        headers,
        responseType: options.responseType ?? 'json',
        signal: controller.signal,
        onUploadProgress: restartClock,
        onDownloadProgress: restartClock,
      });
      return { status: response.status, data: response.data };
    } finally {
      clearTimeout(timer);
    }
  }

  async #addTokens(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.#storage.read(StorageKeys.authToken);
    const parentToken = await this.#storage.read(StorageKeys.parentModeToken);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (parentToken) config.headers.set('X-Parent-Mode-Token', parentToken);
    return config;
  }

  async #onError(error: unknown): Promise<never> {
    if (!isAxiosError(error) || !error.response) throw error;
    const { status } = error.response;
    if (status === 401 && (await this.#sentCurrentToken(error.config))) {
      await this.#storage.delete(StorageKeys.authToken);
      await this.#storage.delete(StorageKeys.parentModeToken);
      this.onUnauthorized?.();
    }
    const body = asObject(errorBody(error.response.data, error.response.headers));
    if (body && 'error' in body) {
      const envelope = asObject(body.error) ?? {};
      throw new ApiException(
        textOr(envelope.code, 'UNKNOWN_ERROR'),
        textOr(envelope.message, 'An error occurred.'),
      );
    }
    if (body && status >= 400 && status < 500 && status !== 401) {
      if (typeof body.message === 'string' && body.message !== '') {
        throw new ApiException(`HTTP_${status}`, body.message);
      }
    }
    throw error;
  }

  /**
   * A 401 only ends the session it was sent with: a slow request that left
   * before a sign-in must not sign the new session out.
   */
  async #sentCurrentToken(config: InternalAxiosRequestConfig | undefined): Promise<boolean> {
    const sent = axiosModule?.AxiosHeaders.from(config?.headers ?? {}).get('Authorization');
    const token = await this.#storage.read(StorageKeys.authToken);
    return (typeof sent === 'string' ? sent : '') === (token ? `Bearer ${token}` : '');
  }

  #toApiException(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!(failure instanceof ClientUnavailable) && !isAxiosError(failure)) throw failure;
    switch (failureKind(failure)) {
      case 'timeout':
        return new ApiException('TIMEOUT', 'Connection timed out. Check your network.');
      case 'connection':
        return new ApiException(
          'CONNECTION_REFUSED',
          `Could not connect to ${this.#baseUrl}. Please ensure the server is reachable.`,
        );
      default:
        return new ApiException('NETWORK_ERROR', failure.message || 'A network error occurred.');
    }
  }
}

function failureKind(failure: unknown): FailureKind {
  if (failure instanceof ClientUnavailable) return 'connection';
  if (!isAxiosError(failure)) return 'other';
  if (axiosModule?.isCancel(failure)) {
    return failure.config?.signal instanceof AbortSignal &&
      failure.config.signal.reason instanceof IdleTimeout
      ? 'timeout'
      : 'other';
  }
  if (failure.response) return 'other';
  if (failure.code && TIMEOUT_CODES.has(failure.code)) return 'timeout';
  if (failure.code && CONNECTION_CODES.has(failure.code)) return 'connection';
  return 'other';
}

/** JSON bodies arrive decoded; anything else as it was received. */
function decodeJsonBody(data: unknown, headers?: unknown): unknown {
  if (typeof data === 'string' && data !== '' && isJsonType(headers)) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

/** The error answer of a byte download arrives as bytes; its envelope is still JSON. */
function errorBody(data: unknown, headers: unknown): unknown {
  if (!(data instanceof ArrayBuffer) || !isJsonType(headers)) return data;
  try {
    return JSON.parse(new TextDecoder().decode(data));
  } catch {
    return data;
  }
}

function isJsonType(headers: unknown): boolean {
  const type =
    axiosModule && headers instanceof axiosModule.AxiosHeaders
      ? headers.getContentType()
      : undefined;
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
