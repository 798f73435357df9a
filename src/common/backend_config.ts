import { environmentValue } from './environment';

/** The maker's backend: address, shared key and the switch that routes AI work to it. */
export class BackendConfig {
  static get backendUrl(): string {
    return environmentValue('BACKEND_URL', 'http://localhost:8080');
  }

  static get apiKey(): string {
    return environmentValue('BACKEND_API_KEY', '');
  }

  static get useBackend(): boolean {
    return environmentValue('USE_BACKEND', 'false').toLowerCase() === 'true';
  }

  /** The base URL followed directly by `path`; no slash is added or removed. */
  static getEndpoint(path: string): string {
    return BackendConfig.backendUrl + path;
  }
}
