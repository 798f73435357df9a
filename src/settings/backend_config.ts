import { environmentValue } from './environment';

/** The maker's backend: address, shared key and the switch that routes AI work to it. */
export class BackendConfig {
  /** Without trailing slashes, since every path starts with one and the relay has no "//" routes. */
  static get backendUrl(): string {
    return environmentValue('BACKEND_URL', 'http://localhost:8080').replace(/\/+$/, '');
  }

  static get apiKey(): string {
    return environmentValue('BACKEND_API_KEY', '');
  }

  static get useBackend(): boolean {
    return environmentValue('USE_BACKEND', 'false').toLowerCase() === 'true';
  }

  /** The base URL followed directly by `path`. */
  static getEndpoint(path: string): string {
    return BackendConfig.backendUrl + path;
  }
}
